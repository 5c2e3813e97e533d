// The product's full report: one self-contained, printable HTML document in the interface
// language (lang and dir set), holding what the results panel shows: the verdict, the
// evidence of every check, every layer's sections and the standard result under its own
// title. Every text that came from a file is escaped; nothing is loaded from elsewhere.
import { settings } from "../../core/engine/buildSettings";
import { shownString } from "../../core/engine/i18n/shownText";
import { tr } from "../../core/engine/i18n/tr";
import type {
  OverviewGroup,
  ReportSection,
  ResultExtension,
  ShownText,
} from "../../core/engine/results/extension";
import type { ResultTable, Severity, ToolResult } from "../../core/engine/results/model";
import type { ResultPresentation } from "../../core/engine/results/presentation";
import { htmlEscape, localDate, reportRowLimit } from "../../core/engine/results/reportHtml";

export const fullReportConfirmation = "Full report saved. Open it and print or save as PDF.";
export const fullReportMediaType = "text/html";

/**
 * The product id goes into the name unchanged, so an id of "abc" gives "abc-full-report.html";
 * without an argument the build's own id is used.
 */
export function fullReportFileName(productId: string = settings.productId): string {
  return `${productId}-full-report.html`;
}

export interface FullReportInput {
  readonly result: ToolResult;
  readonly extension: ResultExtension;
  /** The standard result's texts in the interface language; absent: as the result writes them. */
  readonly presentation?: ResultPresentation;
  /** What was scanned: the file and sheet. */
  readonly source: string;
  /**
   * Goes only into the lang attribute. The wording comes from tr and shownString, which are not
   * passed this value, so the caller has to keep the two in step.
   */
  readonly language: string;
  /**
   * Sets dir to rtl or ltr; the stylesheet uses start and inline-start, so borders and text
   * alignment follow it without a second set of rules.
   */
  readonly rightToLeft: boolean;
  readonly productName: string;
  readonly generated: Date;
}

/**
 * Inlined so that the saved file needs nothing beside it. The class names bad, warn, good and
 * neutral are matched by tones, and high, medium, low and info by severities, which the functions
 * below write straight into class attributes; renaming one here silently drops its colour.
 */
const style =
  "body{font:13px/1.5 system-ui,'Segoe UI',sans-serif;color:#101828;margin:28px;max-width:1100px}" +
  "h1{font-size:22px;margin:0}h2{font-size:17px;margin:26px 0 8px}h3{font-size:14px;margin:16px 0 6px}" +
  ".v{border-inline-start:4px solid currentColor;padding:4px 12px;margin:16px 0}.v b{font-size:16px}" +
  ".bad{color:#b42318}.warn{color:#b54708}.good{color:#067647}.neutral{color:#101828}" +
  ".m{display:flex;flex-wrap:wrap;gap:10px;margin:12px 0}" +
  ".c{border:1px solid #d0d5dd;border-radius:10px;padding:8px 12px;min-width:140px}.c b{display:block;font-size:18px}" +
  "table{border-collapse:collapse;width:100%;margin-bottom:8px}" +
  "th,td{border:1px solid #eaecf0;padding:4px 6px;text-align:start;vertical-align:top}th{background:#f9fafb}" +
  ".high{color:#b42318}.medium{color:#b54708}.low{color:#175cd3}.info{color:#475467}" +
  "small,.d{color:#475467}ul{padding-inline-start:20px}li{margin:4px 0}" +
  "@media print{body{margin:10mm}h2{break-after:avoid}}";

const esc = (text: string) => htmlEscape(text);
/** A translated text with its values put in, escaped. */
const shown = (text: ShownText) => esc(shownString(text));
/** Data isolated from the sentence around it, as the screen does. */
const data = (text: string) => `<bdi>${esc(text)}</bdi>`;

/**
 * A null severity still gives a cell, an empty one, because leaving it out would shift the rest of
 * the row one column to the left.
 */
function severityCell(severity: Severity | null): string {
  if (severity === null) return "<td></td>";
  return `<td class="${severity}">${esc(tr(severityLabel(severity)))}</td>`;
}

/**
 * Returns the English text that callers pass to tr, not a translated label. The lookup object must
 * name each member of Severity, so a new severity fails to compile until it is given a label.
 */
function severityLabel(severity: Severity): string {
  return { high: "High", medium: "Medium", low: "Low", info: "Info" }[severity];
}

/**
 * An extension without an overview gives an empty string, which the caller can push without a
 * check of its own.
 */
function overviewHtml(extension: ResultExtension): string {
  const overview = extension.overview;
  if (overview === undefined) return "";
  const parts = [`<h2>${shown(overview.title)}</h2><div class="m">`];
  for (const figure of overview.figures) {
    parts.push(`<div class="c">${shown(figure.label)}<b class="${figure.tone}">${figure.value}</b></div>`);
  }
  parts.push("</div>");
  for (const group of overview.groups) parts.push(groupHtml(group));
  return parts.join("");
}

function groupHtml(group: OverviewGroup): string {
  const parts = [`<h3>${shown(group.title)}</h3>`];
  if (group.intro !== undefined) parts.push(`<p class="d">${shown(group.intro)}</p>`);
  parts.push(
    `<table><tr><th>${esc(tr("Severity"))}</th><th>${esc(tr("Where"))}</th><th>${esc(tr("Kind"))}</th>` +
      `<th>${esc(tr("Values"))}</th><th>${esc(tr("Why"))}</th></tr>`,
  );
  // One row per item, in the order given. The five cells must stay in step with the five headings
  // above.
  for (const item of group.items) {
    // The status shares the Kind cell instead of having a column, so items with and without one
    // line up.
    const status = item.status === undefined ? "" : ` <small>(${shown(item.status)})</small>`;
    parts.push(
      `<tr>${severityCell(item.severity)}<td>${shown(item.where)}</td><td>${shown(item.what)}${status}</td>` +
        `<td>${item.count}</td><td>${item.why.map(shown).join("<br>")}</td></tr>`,
    );
  }
  parts.push("</table>");
  return parts.join("");
}

function sectionHtml(section: ReportSection): string {
  const parts = [`<h3>${shown(section.title)}</h3>`];
  if (section.intro !== undefined) parts.push(`<p class="d">${shown(section.intro)}</p>`);
  // A section without lines keeps its title and intro but gets no empty list.
  if (section.lines.length > 0) {
    parts.push("<ul>");
    for (const line of section.lines) {
      const mark =
        line.severity === null
          ? ""
          : `<span class="${line.severity}">${esc(tr(severityLabel(line.severity)))}:</span> `;
      // Details are optional; each one starts on a new line inside the same list item, so it stays
      // with the finding it explains.
      const details = (line.details ?? [])
        .map((detail) => `<br><span class="d">${shown(detail)}</span>`)
        .join("");
      parts.push(`<li>${mark}${shown(line.text)}${details}</li>`);
    }
    parts.push("</ul>");
  }
  return parts.join("");
}

function standardTableHtml(
  table: ResultTable,
  forms: ResultPresentation["tables"][number] | undefined,
): string {
  const parts = [
    `<h3>${esc(tr(table.title))} (${table.rows.length})</h3><table><tr>`,
    ...table.columns.map((column) => `<th>${esc(tr(column))}</th>`),
    "</tr>",
  ];
  // Only the first reportRowLimit rows are written, while the heading above gives the full row
  // count.
  for (const row of table.rows.slice(0, reportRowLimit)) {
    parts.push("<tr>");
    row.forEach((cell, column) => {
      // Translated forms are looked up by column index and then by the exact cell text. A cell
      // without a form is treated as data and written as it stands, escaped and isolated; a cell
      // with one is shown as interface text.
      const form = forms?.cellForms[column]?.get(cell);
      parts.push(`<td>${form === undefined ? data(cell) : shown(form)}</td>`);
    });
    parts.push("</tr>");
  }
  parts.push("</table>");
  // A table of exactly reportRowLimit rows is complete and gets no notice. The figure in the
  // notice is part of its text, so it has to change together with the limit.
  if (table.rows.length > reportRowLimit) {
    parts.push(`<small>${esc(tr("First 2,000 rows shown; export the CSV for all rows."))}</small>`);
  }
  return parts.join("");
}

/**
 * Without an overview the part falls back to its plain title, so the standard result appears for a
 * product with no deeper checks as well.
 */
function standardHtml(input: FullReportInput): string {
  const { result, presentation, extension } = input;
  const overview = extension.overview;
  const parts = [
    `<h2>${overview === undefined ? esc(tr("The standard check")) : shown(overview.standardTitle)}</h2>`,
  ];
  if (overview?.standardIntro !== undefined) parts.push(`<p class="d">${shown(overview.standardIntro)}</p>`);
  parts.push('<div class="m">');
  for (const metric of result.metrics) {
    parts.push(
      `<div class="c">${esc(tr(metric.label))}<b class="${metric.tone}">${esc(metric.value)}</b></div>`,
    );
  }
  parts.push("</div>");
  // A presentation replaces the summary with its own pieces, joined by spaces; otherwise the
  // result's single text goes through tr. Neither is escaped yet, which the next step does for
  // both.
  const summary = presentation ? presentation.summary.map(shownString).join(" ") : tr(result.summary);
  parts.push(`<p>${esc(summary)}</p>`);
  if (result.notes.length > 0) {
    parts.push(
      `<h3>${esc(tr("Findings"))} (${result.notes.length})</h3><table><tr><th>${esc(tr("Severity"))}</th>` +
        `<th>${esc(tr("Finding"))}</th><th>${esc(tr("Detail"))}</th></tr>`,
    );
    // Notes are paired with their presentation by index, so presentation.notes must keep the order
    // of result.notes. A note without an entry falls back to its own title and detail.
    result.notes.forEach((note, index) => {
      const forms = presentation?.notes[index];
      const title = forms ? shown(forms.title) : esc(tr(note.title));
      const detail = forms ? shown(forms.detail) : esc(tr(note.detail));
      parts.push(`<tr>${severityCell(note.severity)}<td>${title}</td><td>${detail}</td></tr>`);
    });
    parts.push("</table>");
  }
  // Tables are paired by index in the same way; a missing entry leaves the cells of that table as
  // plain data.
  result.tables.forEach((table, index) => parts.push(standardTableHtml(table, presentation?.tables[index])));
  return parts.join("");
}

/** The whole document, on one line apart from line breaks inside the texts. */
export function fullReportHtml(input: FullReportInput): string {
  const { extension, productName } = input;
  const verdict = extension.verdict;
  // These pieces open html and body and leave both open. The last push of the function closes
  // them, so new content has to go in between.
  const parts = [
    `<!DOCTYPE html><html lang="${esc(input.language)}" dir="${input.rightToLeft ? "rtl" : "ltr"}"><head>`,
    `<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">`,
    `<title>${esc(tr("{product}: full report", { product: productName }))}</title><style>${style}</style></head><body>`,
    `<h1>${esc(tr("{product}: full report", { product: productName }))}</h1>`,
    `<p>${data(input.source)}<br><small>${esc(tr("Generated {date} · files analysed on this device", { date: localDate(input.generated) }))}</small></p>`,
  ];
  // A null verdict leaves out the whole block, including its coloured border, which takes its
  // colour from the tone class.
  if (verdict !== null) {
    parts.push(`<div class="v ${verdict.tone}"><b>${shown(verdict.text)}</b>`);
    if (verdict.detail !== undefined) parts.push(`<br><span class="d">${shown(verdict.detail)}</span>`);
    parts.push("</div>");
  }
  parts.push(overviewHtml(extension));
  // The heading is written only when at least one section follows it.
  if (extension.sections.length > 0) {
    parts.push(`<h2>${esc(tr("What each check found"))}</h2>`);
    for (const section of extension.sections) parts.push(sectionHtml(section));
  }
  parts.push(standardHtml(input));
  parts.push(
    `<p><small>${esc(tr("Made with {product} by corbisk", { product: productName }))} · ${esc(settings.makerWebsite)}</small></p></body></html>`,
  );
  return parts.join("");
}
