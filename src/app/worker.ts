// Worker entry: reads chosen files and runs the scan away from the page's thread.
import { serveTasks } from "../core/browser/workerHost";
import { vantrellDescriptor } from "../vantrell/descriptor";

serveTasks(vantrellDescriptor);
