// Which failures belong to the file (a part the reader refuses, a part that is not XML) and so
// make a place "could not be read", as against faults of the program, which are never disguised.
import { InputError } from "../../input/loadedTable";
import { XmlSyntaxError } from "../xml";

export function isPlaceFault(failure: unknown): boolean {
  return failure instanceof InputError || failure instanceof XmlSyntaxError;
}
