// The risk's analysis options as the command line gives them, checked before anything is read.
import {
  MAX_K,
  parseK,
  parseShare,
  RISK_K_OPTION,
  RISK_OPTION,
  RISK_SUPPRESS_OPTION,
} from "../vantrell/risk/riskSettings";
import { listFromFile } from "../vantrell/risk/riskSettingsFile";
import { UsageError } from "./args";
import { readBounded } from "./boundedRead";
import { megabytes, RISK_FILE_LIMIT } from "./fileLimits";

/** The risk's analysis options from --k, --max-suppress and --risk. */
export async function riskAnalysisOptions(
  given: ReadonlyMap<string, string | true>,
): Promise<Map<string, string>> {
  const options = new Map<string, string>();
  const k = given.get("k");
  if (k !== undefined) {
    if (typeof k !== "string" || parseK(k) === null)
      throw new UsageError(`--k needs a whole number from 1 to ${MAX_K}.`);
    options.set(RISK_K_OPTION, k);
  }
  const share = given.get("max-suppress");
  if (share !== undefined) {
    if (!given.has("k")) throw new UsageError("--max-suppress applies with --k.");
    if (typeof share !== "string" || parseShare(share) === null)
      throw new UsageError("--max-suppress needs a share from 0 to 50%, such as 1% or 0.01.");
    options.set(RISK_SUPPRESS_OPTION, share);
  }
  const file = given.get("risk");
  if (typeof file === "string") {
    const { bytes, tooLarge } = await readBounded(file, RISK_FILE_LIMIT, "the risk settings");
    if (tooLarge)
      throw new UsageError(`The risk settings ${file} are larger than ${megabytes(RISK_FILE_LIMIT)}.`);
    const text = new TextDecoder().decode(bytes);
    const lines = listFromFile(text);
    if (lines === null) throw new UsageError(`${file} is not a file of risk settings.`);
    options.set(RISK_OPTION, lines);
  }
  return options;
}
