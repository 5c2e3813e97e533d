// Worker entry: answers the page's read and scan requests for the product.
import { serveTasks } from "../core/browser/workerHost";
import { vantrellDescriptor } from "../vantrell/descriptor";

serveTasks(vantrellDescriptor);
