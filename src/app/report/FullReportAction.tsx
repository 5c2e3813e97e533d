// "Full report": the product's report in the interface language, the first of the result's
// actions. Its writer loads on the first press, so that the page's first load carries none of it.
import SummarizeOutlined from "@mui/icons-material/SummarizeOutlined";
import Button from "@mui/material/Button";

import { languageInfo } from "../../core/engine/i18n/languages";
import { shownLanguage } from "../../core/engine/i18n/shownText";
import { tr } from "../../core/engine/i18n/tr";
import { analysedFile } from "../../core/ui/results/analysedFile";
import type { ResultActionProps } from "../../core/ui/results/resultActionSlot";

/**
 * Renders nothing until the result carries an extension, which the report needs. A press then
 * loads the writer, builds the HTML from the result on screen and hands it to saveExport.
 */
export function FullReportAction({ controller, result }: ResultActionProps) {
  const extension = controller.getState().extension;
  if (extension === null || extension === undefined) return null;
  const save = async () => {
    // Both modules are requested together, so the first press waits for the slower one, not for
    // one after the other.
    const [report, { saveExport }] = await Promise.all([
      import("../../vantrell/report/fullReport"),
      import("../../core/browser/saveExport"),
    ]);
    // The descriptor gives title, id and an optional presentation; that key is left out, not set
    // to undefined, when the descriptor has no present function.
    const { descriptor } = controller;
    // Read at the press and used twice, so the report's text and its writing direction agree.
    const language = shownLanguage();
    const html = report.fullReportHtml({
      result,
      extension,
      ...(descriptor.present === undefined ? {} : { presentation: descriptor.present(result) }),
      source: analysedFile(controller.getState().tables) ?? "",
      language,
      rightToLeft: languageInfo(language).rightToLeft,
      productName: descriptor.title,
      generated: new Date(),
    });
    await saveExport(
      report.fullReportFileName(descriptor.id),
      html,
      report.fullReportMediaType,
      tr(report.fullReportConfirmation),
    );
  };
  return (
    <Button
      variant="contained"
      data-testid="full-report"
      startIcon={<SummarizeOutlined />}
      onClick={() => void save()}
    >
      {tr("Full report")}
    </Button>
  );
}
