// The app after one visit, with the network gone: it starts from the service worker's
// cache and does its whole job — sample, scan, export, another language.
import "./support/buildSettings";

import { buildSettings } from "../build-settings";
import { csvText } from "../src/core/engine/results/csvExport";
import { expect, loadSample, scan, test } from "./support/fixtures";
import { sampleResult } from "./support/sampleResult";
import { waitForServiceWorkerControl } from "./support/serviceWorker";
import { chooseLanguage, serveVersionFile, versionFileUrl } from "./support/shell";

test.use({ viewport: { width: 1280, height: 900 } });

test("after one visit the app starts, scans, exports and changes language offline", async ({
  app,
  context,
  baseURL,
}) => {
  await waitForServiceWorkerControl(app);
  await context.setOffline(true);

  const origin = new URL(baseURL!).origin;
  const probe = "/not-in-the-cache.txt";
  const ownResponses: { path: string; status: number; fromWorker: boolean }[] = [];
  const ownFailures: string[] = [];
  context.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && url.pathname !== probe)
      ownResponses.push({
        path: url.pathname,
        status: response.status(),
        fromWorker: response.fromServiceWorker(),
      });
  });
  context.on("requestfailed", (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && url.pathname !== probe) ownFailures.push(url.pathname);
  });

  await app.reload();
  await expect(app.getByTestId("tool-screen")).toBeVisible();
  // The network is really gone: what the worker does not hold cannot be fetched.
  expect(
    await app.evaluate(
      (probe) =>
        fetch(probe).then(
          () => "answered",
          () => "failed",
        ),
      probe,
    ),
  ).toBe("failed");

  await loadSample(app);
  await scan(app);
  const panel = app.getByTestId("results-panel");
  await expect(panel.getByTestId("figures").locator("li")).toHaveText([
    "Rows scanned7",
    "Rows with personal data7",
    "Sensitive (cards, IDs, IBAN)4",
    "Columns affected2",
  ]);

  await panel.getByRole("button", { name: "Export CSV" }).click();
  await expect(app.getByRole("alert").filter({ hasText: "saved." })).toBeVisible();
  const columns = sampleResult().tables[0];
  expect(await app.evaluate(() => window.savedFiles)).toEqual([
    { name: "vantrell-columns-with-personal-data.csv", text: csvText(columns!) },
  ]);

  await chooseLanguage(app, "日本語");
  await expect(app.locator("html")).toHaveAttribute("lang", "ja");
  await expect(app.getByRole("button", { name: "個人データをスキャン" })).toBeVisible();
  await expect(panel.getByTestId("figures").locator("li").first()).toHaveText("スキャンした行7");

  // Page, scripts, the worker, fonts and the catalogue all came from the service worker.
  const paths = ownResponses.map(({ path }) => path);
  expect(paths).toEqual(expect.arrayContaining(["/", "/assets/l10n/ja.json"]));
  expect(paths.some((path) => /^\/assets\/worker-.*\.js$/.test(path))).toBe(true);
  expect(paths.some((path) => path.endsWith(".woff2"))).toBe(true);
  expect(ownResponses.filter(({ status, fromWorker }) => status !== 200 || !fromWorker)).toEqual([]);
  expect(ownFailures).toEqual([]);
});

test("under the service worker the update check still asks the update server", async ({ page }) => {
  await page.goto("/");
  await waitForServiceWorkerControl(page);
  const server = await serveVersionFile(page, "1.0.4");
  await page.reload();
  await expect(page.getByRole("button", { name: "Update", exact: true })).toBeVisible();
  expect(server.hits()).toBe(1);
});

test("the version file is never cached, and offline the update check stays silent", async ({
  page,
  context,
  baseURL,
}) => {
  // Requests reach the test's routes even while the context is offline; this one answers
  // only while the network is up, as the real server would.
  let offline = false;
  await serveVersionFile(page, (route) =>
    offline
      ? route.abort("internetdisconnected")
      : route.fulfill({ status: 200, headers: { "access-control-allow-origin": "*" }, body: "1.0.4" }),
  );
  await page.goto("/");
  await waitForServiceWorkerControl(page);
  await expect(page.getByRole("button", { name: "Update", exact: true })).toBeVisible();
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => new URL(url).origin !== new URL(baseURL!).origin)).toEqual([]);

  offline = true;
  await context.setOffline(true);
  const failed = page.waitForEvent("requestfailed", {
    predicate: (request) => request.url() === versionFileUrl,
  });
  await page.reload();
  await expect(page.getByRole("banner")).toBeVisible();
  await failed;
  await page.waitForTimeout(300);
  await expect(page.getByRole("button", { name: "Update", exact: true })).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("the content policy holds with the service worker, online and from its cache", async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { policyViolations: violations });
    document.addEventListener("securitypolicyviolation", (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
  const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');

  await page.goto("/");
  await waitForServiceWorkerControl(page);
  expect(await violations()).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("tool-screen")).toBeVisible();
  await expect(policy).toHaveAttribute(
    "content",
    /script-src 'self';.*worker-src 'self';.*manifest-src 'self'/,
  );
  await loadSample(page);
  await scan(page);
  await expect(page.getByTestId("summary")).toBeVisible();
  expect(await violations()).toEqual([]);
});

test("a download from the update folder is left to the server, not answered with the app", async ({
  page,
}) => {
  await page.goto("/");
  await waitForServiceWorkerControl(page);
  const other = await page.goto("/elsewhere");
  expect(other?.fromServiceWorker()).toBe(true);
  const download = await page.goto("/downloads/vantrell" + buildSettings().packageSuffix);
  expect(download?.fromServiceWorker()).toBe(false);
});
