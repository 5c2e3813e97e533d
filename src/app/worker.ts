// Background thread entry: reads chosen files and runs the scan away from the page.
import { serveTasks } from "../core/browser/workerHost";
import { vantrellDescriptor } from "../vantrell/descriptor";

serveTasks(vantrellDescriptor);
