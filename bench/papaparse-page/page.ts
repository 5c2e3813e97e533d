// A page that reads a chosen CSV the way a plain web app would: the file goes to a worker,
// which parses it with PapaParse and runs the same scan; the page shows the summary.
const input = document.getElementById("file") as HTMLInputElement;
const summary = document.getElementById("summary") as HTMLParagraphElement;
const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
worker.addEventListener("message", (event: MessageEvent<string>) => {
  summary.textContent = event.data;
  summary.dataset.done = "true";
});
// The same options the product's page gives its scan: the interface language, then the device's.
const locales = ["en", ...navigator.languages].join(",");
input.addEventListener("change", () => {
  const file = input.files?.[0];
  if (file) worker.postMessage({ file, options: new Map([["locales", locales]]) });
});
document.body.dataset.ready = "true";
