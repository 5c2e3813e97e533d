// Asks the maker's download server, once per run and product, whether a newer version
// exists. Silent: every failure — network, status, timeout, body — means "no update".
import { settings } from "../engine/buildSettings";
import { isNewer } from "../engine/update/version";

export const UPDATE_CHECK_TIMEOUT_MS = 6000;
/** A version file is a few bytes; a longer answer is no answer and is not read further. */
export const UPDATE_CHECK_MAX_BYTES = 64 * 1024;

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

export interface UpdateChecker {
  /** The newer version's text, or undefined. The first call starts the one request. */
  check(productId: string): Promise<string | undefined>;
  /** The finished outcome, if the check has finished: `{ version }` with undefined for none. */
  finished(productId: string): { readonly version: string | undefined } | undefined;
}

export function versionFileUrl(productId: string, server: string = settings.updateServer): string {
  return server + "/downloads/" + productId + ".version";
}

export function downloadUrl(productId: string, server: string = settings.updateServer): string {
  return server + "/downloads/" + productId + settings.packageSuffix;
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "");
  return match?.[1] ?? "utf-8";
}

function decodeBody(bytes: Uint8Array, charset: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(bytes);
}

/** The whole body when it holds at most `limit` bytes; undefined, with reading stopped, otherwise. */
async function bodyUpTo(response: Response, limit: number): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > limit) return undefined;
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

async function fetchNewerVersion(
  url: string,
  fetcher: Fetcher,
  timeoutMs: number,
): Promise<string | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetcher(url, {
      signal: abort.signal,
      credentials: "omit",
      referrerPolicy: "no-referrer",
    });
    if (response.status !== 200) return undefined;
    const body = await bodyUpTo(response, UPDATE_CHECK_MAX_BYTES);
    if (body === undefined) return undefined;
    const text = decodeBody(body, charsetOf(response.headers.get("content-type"))).trim();
    return isNewer(text) ? text : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    // Ends the exchange at once, whatever state it is in.
    abort.abort();
  }
}

export function createUpdateChecker(
  fetcher: Fetcher = (url, init) => fetch(url, init),
  server: string = settings.updateServer,
  timeoutMs: number = UPDATE_CHECK_TIMEOUT_MS,
): UpdateChecker {
  const pending = new Map<string, Promise<string | undefined>>();
  const done = new Map<string, { readonly version: string | undefined }>();
  return {
    check(productId) {
      let entry = pending.get(productId);
      if (entry === undefined) {
        entry = fetchNewerVersion(versionFileUrl(productId, server), fetcher, timeoutMs).then((version) => {
          done.set(productId, { version });
          return version;
        });
        pending.set(productId, entry);
      }
      return entry;
    },
    finished: (productId) => done.get(productId),
  };
}

/** The one checker of the run, shared by every header. */
export const updateChecker: UpdateChecker = createUpdateChecker();
