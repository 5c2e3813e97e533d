// The engine reads its build settings from a constant the bundler writes in. Tests that
// import engine modules straight into the test process provide it here first.
import { buildSettings } from "../../build-settings";

(globalThis as Record<string, unknown>).__BUILD_SETTINGS__ = buildSettings();
