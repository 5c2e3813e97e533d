// Every layer of the product's report, in the order their sections show.
import { thoroughLayer } from "../thorough/thoroughLayer";
import type { ReportLayer } from "./layers";

export const reportLayers: readonly ReportLayer[] = [thoroughLayer];
