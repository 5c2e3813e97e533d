// Every layer of the product's report, in the order their sections show.
import { nationalLayer } from "../national/nationalLayer";
import { riskLayer } from "../risk/riskLayer";
import { thoroughLayer } from "../thorough/thoroughLayer";
import type { ReportLayer } from "./layers";
import { workbookLayer } from "./workbookLayer";

export const reportLayers: readonly ReportLayer[] = [thoroughLayer, nationalLayer, workbookLayer, riskLayer];
