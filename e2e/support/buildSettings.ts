// The build-time constants the bundler writes into the app, for engine modules that tests
// import directly (the report names the maker's address). Import this module first.
import { buildSettings } from "../../build-settings";

Object.assign(globalThis, { __BUILD_SETTINGS__: buildSettings() });
