import { afterEach, describe, expect, it, vi } from "vitest";

import type { Fetcher } from "./updateCheck";
import { createUpdateChecker, versionFileUrl } from "./updateCheck";

const server = "https://updates.test";

function serving(response: () => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetcher: Fetcher = async (url, init) => {
    calls.push({ url, init });
    return response();
  };
  return { fetcher, calls };
}

afterEach(() => vi.useRealTimers());

describe("the update check", () => {
  it.each<[string, () => Response, string | undefined]>([
    ["a newer version", () => new Response("1.0.4"), "1.0.4"],
    ["a newer version with white space", () => new Response("  1.0.4\r\n"), "1.0.4"],
    ["a newer version with a build suffix", () => new Response("1.0.4+1\n"), "1.0.4+1"],
    ["the running version", () => new Response("1.0.3"), undefined],
    ["the running version with a build suffix", () => new Response("1.0.3+7"), undefined],
    ["a two-part older version", () => new Response("1.0"), undefined],
    ["an empty body", () => new Response(""), undefined],
    ["a 404", () => new Response("1.0.4", { status: 404 }), undefined],
    ["a 500", () => new Response("1.0.4", { status: 500 }), undefined],
    ["a 204", () => new Response(null, { status: 204 }), undefined],
    [
      "a body in the declared character set",
      () =>
        new Response(new Uint8Array([0xff, 0xfe, 0x32, 0x00, 0x2e, 0x00, 0x30, 0x00]), {
          headers: { "content-type": "text/plain; charset=utf-16le" },
        }),
      "2.0",
    ],
  ])("with %s gives %j", async (_, response, expected) => {
    const { fetcher, calls } = serving(response);
    expect(await createUpdateChecker(fetcher, server).check("vantrell")).toBe(expected);
    expect(calls.map((c) => c.url)).toEqual(["https://updates.test/downloads/vantrell.version"]);
  });

  it("reads at most 64 KB of the answer and takes more as no answer", async () => {
    const padded = (length: number) => "1.0.4" + " ".repeat(length - 5);
    expect(
      await createUpdateChecker(serving(() => new Response(padded(65536))).fetcher, server).check("vantrell"),
    ).toBe("1.0.4");
    expect(
      await createUpdateChecker(serving(() => new Response(padded(65537))).fetcher, server).check("vantrell"),
    ).toBe(undefined);
    // An endless body: reading stops past the limit instead of holding all of it.
    let pulled = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new TextEncoder().encode("1.0.4".padEnd(4096)));
      },
    });
    expect(
      await createUpdateChecker(serving(() => new Response(endless)).fetcher, server).check("vantrell"),
    ).toBe(undefined);
    expect(pulled).toBeLessThan(40);
  });

  it("asks without credentials or extra headers", async () => {
    const { fetcher, calls } = serving(() => new Response("1.0.4"));
    await createUpdateChecker(fetcher, server).check("vantrell");
    expect(calls[0]?.init).toMatchObject({ credentials: "omit" });
    expect(calls[0]?.init.headers).toBeUndefined();
  });

  it("gives none when the network fails", async () => {
    const checker = createUpdateChecker(async () => {
      throw new TypeError("Failed to fetch");
    }, server);
    expect(await checker.check("vantrell")).toBeUndefined();
  });

  it("gives up after the time limit, also while the body is still arriving", async () => {
    vi.useFakeTimers();
    const fetcher: Fetcher = (_, init) =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode("1.0"));
              init.signal?.addEventListener("abort", () => controller.error(new Error("aborted")));
            },
          }),
        ),
      );
    const outcome = createUpdateChecker(fetcher, server, 6000).check("vantrell");
    await vi.advanceTimersByTimeAsync(5999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeUndefined();
  });

  it("sends one request per product however often it is asked, and remembers the outcome", async () => {
    let release: (response: Response) => void = () => {};
    const { fetcher, calls } = serving(() => new Promise<Response>((resolve) => (release = resolve)));
    const checker = createUpdateChecker(fetcher, server);
    const first = checker.check("vantrell");
    const second = checker.check("vantrell");
    expect(checker.finished("vantrell")).toBeUndefined();
    release(new Response("1.0.4"));
    expect([await first, await second]).toEqual(["1.0.4", "1.0.4"]);
    expect(checker.finished("vantrell")).toEqual({ version: "1.0.4" });
    expect(await checker.check("vantrell")).toBe("1.0.4");
    expect(calls).toHaveLength(1);
  });

  it("does not retry a failed check", async () => {
    const { fetcher, calls } = serving(() => new Response("", { status: 503 }));
    const checker = createUpdateChecker(fetcher, server);
    await checker.check("vantrell");
    await checker.check("vantrell");
    expect(calls).toHaveLength(1);
    expect(checker.finished("vantrell")).toEqual({ version: undefined });
  });

  it("names the version file after the product", () => {
    expect(versionFileUrl("other", "https://x.test")).toBe("https://x.test/downloads/other.version");
  });
});
