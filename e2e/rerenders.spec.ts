// Which components render when the user types in the results search. The page records, through
// the hook React offers developer tools, every component that rendered in each commit, named by
// the first element it draws; a keystroke must render the table section and nothing around it.
import type { Page } from "@playwright/test";

import { expect, loadSample, scan, test } from "./support/fixtures";

test.use({ viewport: { width: 1280, height: 800 } });

declare global {
  interface Window {
    rendered: (Element | null)[];
  }
}

/** Installed before React loads; it reads only what every React build hands the hook. */
function recordRenders(): void {
  interface Fiber {
    readonly tag: number;
    readonly flags: number;
    readonly child: Fiber | null;
    readonly sibling: Fiber | null;
    readonly stateNode: unknown;
  }
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  const HOST_COMPONENT = 5;
  const PERFORMED_WORK = 1;
  /** The first element the fiber draws: depth first through its children (emotion puts a style
   *  inserter, which draws nothing, before the element it styles). */
  const firstElement = (fiber: Fiber): Element | null => {
    const stack = fiber.child ? [fiber.child] : [];
    for (let at = stack.pop(); at !== undefined; at = stack.pop()) {
      if (at.tag === HOST_COMPONENT) return at.stateNode as Element;
      if (at.sibling) stack.push(at.sibling);
      if (at.child) stack.push(at.child);
    }
    return null;
  };
  window.rendered = [];
  // A fiber that React did not visit in a commit is the very object of the previous tree; a
  // visited one is its alternate, marked with PerformedWork only when it actually rendered.
  let previous = new WeakSet<Fiber>();
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot(_renderer: number, root: { current: Fiber }) {
        const tree = new WeakSet<Fiber>();
        const stack = [root.current];
        for (let fiber = stack.pop(); fiber !== undefined; fiber = stack.pop()) {
          tree.add(fiber);
          if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0 && !previous.has(fiber)) {
            window.rendered.push(firstElement(fiber));
          }
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
        previous = tree;
      },
    },
  });
}

/** Where the components that rendered since the last call draw, relative to the screen's parts. */
function renderedSince(page: Page) {
  return page.evaluate(() => {
    const part = (testId: string) => document.querySelector(`[data-testid="${testId}"]`);
    const search = document.querySelector('input[type="search"]');
    const touches = (element: Element, other: Element | null) =>
      other !== null && (element.contains(other) || other.contains(element));
    const elements = window.rendered.filter((element): element is Element => element !== null);
    window.rendered = [];
    return {
      count: elements.length,
      toolScreen: elements.some((element) => touches(element, part("tool-screen"))),
      summary: elements.some((element) => touches(element, part("summary"))),
      searchField: elements.some((element) => search !== null && element.contains(search)),
    };
  });
}

test("a keystroke in the results search renders the table alone", async ({ page, app }) => {
  await page.addInitScript(recordRenders);
  await page.reload();
  await loadSample(app);
  await scan(app);
  await expect(app.getByTestId("summary")).toBeVisible();
  // The finished scan is announced a moment later, which renders the body once: wait for it.
  await expect(app.getByTestId("live-region")).toContainText("Scan finished.");
  await renderedSince(app);

  const search = app.getByRole("searchbox", { name: "Search rows" });
  await search.pressSequentially("notes");
  await expect(search).toHaveValue("notes");
  await expect(
    app.getByRole("region", { name: "Columns with personal data" }).locator("tbody tr"),
  ).toHaveCount(1);

  const typed = await renderedSince(app);
  expect(typed.count).toBeGreaterThan(0);
  expect(typed).toMatchObject({ toolScreen: false, summary: false, searchField: true });

  // The recorder sees renders around the table too: loading the sample renders the tool screen.
  await loadSample(app);
  // The sample is read a moment after the click: wait for the render it brings.
  let toolScreen = false;
  await expect.poll(async () => (toolScreen ||= (await renderedSince(app)).toolScreen)).toBe(true);
});
