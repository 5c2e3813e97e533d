// The options the analysis takes from the command line and its environment, for a scan of
// one file and of many alike.
import { allowListFromFile } from "../vantrell/thorough/allowList";
import { ALLOW_LIST_OPTION, LOCALES_OPTION } from "../vantrell/thorough/options";
import { UsageError } from "./args";
import { readBounded } from "./boundedRead";
import { ALLOW_LIST_FILE_LIMIT, megabytes } from "./fileLimits";
import { riskAnalysisOptions } from "./riskOptions";

/**
 * The options the thorough check reads: the allow-list of --allow, and the locales of the
 * environment (LC_ALL, LC_MESSAGES, LANG), which name the regions of national phone formats.
 */
export async function analysisOptions(
  given: ReadonlyMap<string, string | true>,
  env: Readonly<Record<string, string | undefined>>,
): Promise<Map<string, string>> {
  const options = new Map<string, string>();
  const locales = [env.LC_ALL, env.LC_MESSAGES, env.LANG]
    .map((value) => value?.split(".")[0]?.replace("_", "-") ?? "")
    .filter((tag) => tag !== "" && tag !== "C" && tag !== "POSIX");
  if (locales.length > 0) options.set(LOCALES_OPTION, locales.join(","));
  const allow = given.get("allow");
  if (typeof allow === "string") {
    const { bytes, tooLarge } = await readBounded(allow, ALLOW_LIST_FILE_LIMIT, "the allow-list");
    if (tooLarge) {
      throw new UsageError(`The allow-list ${allow} is larger than ${megabytes(ALLOW_LIST_FILE_LIMIT)}.`);
    }
    const text = new TextDecoder().decode(bytes);
    const lines = allowListFromFile(text);
    if (lines === null) throw new UsageError(`${allow} is not an allow-list.`);
    options.set(ALLOW_LIST_OPTION, lines);
  }
  for (const [key, value] of await riskAnalysisOptions(given)) options.set(key, value);
  return options;
}
