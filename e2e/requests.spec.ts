import { expect, test } from "@playwright/test";

import { chooseLanguage, openApp, serveVersionFile, versionFileUrl } from "./support/shell";

test("nothing leaves the app's origin but the version file, and the content policy holds", async ({
  page,
  context,
  baseURL,
}) => {
  const requested: string[] = [];
  context.on("request", (request) => requested.push(request.url()));
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { policyViolations: violations });
    document.addEventListener("securitypolicyviolation", (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await serveVersionFile(page, "1.0.4");

  await openApp(page);
  await expect(page.getByRole("button", { name: "Update", exact: true })).toBeVisible();
  await chooseLanguage(page, "العربية");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await page.getByRole("button", { name: "عيّنة" }).click();
  await expect(page.getByTestId("slot-badge")).toHaveAttribute("data-loaded", "true");

  const origin = new URL(baseURL!).origin;
  const outside = requested.filter((url) => !url.startsWith("data:") && new URL(url).origin !== origin);
  expect(outside).toEqual([versionFileUrl]);
  expect(requested.some((url) => url.endsWith("/assets/l10n/ar.json"))).toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations),
  ).toEqual([]);
});

test("the built page carries a content policy that keeps everything on the app's origin", async ({
  page,
}) => {
  // Another origin that would answer, so that only the policy can refuse the request.
  let reachedElsewhere = false;
  await page.route("https://elsewhere.example/**", (route) => {
    reachedElsewhere = true;
    return route.fulfill({ status: 200, headers: { "access-control-allow-origin": "*" }, body: "ok" });
  });
  await page.goto("/");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  const directives = new Map(
    policy!.split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  expect(directives.get("default-src")).toEqual(["'none'"]);
  expect(directives.get("script-src")).toEqual(["'self'"]);
  expect(directives.get("connect-src")).toEqual(["'self'", new URL(versionFileUrl).origin]);
  expect(directives.get("style-src")).not.toContain("'unsafe-inline'");
  // An inline script is refused.
  const ran = await page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "window.inlineRan = true";
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
  });
  expect(ran).toBe(false);
  // So is a request to any other origin.
  const fetched = await page.evaluate(() =>
    fetch("https://elsewhere.example/").then(
      () => "sent",
      () => "refused",
    ),
  );
  expect([fetched, reachedElsewhere]).toEqual(["refused", false]);
});
