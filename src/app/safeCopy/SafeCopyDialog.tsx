// The safe copy's screen (a dialog, a full page on narrow windows): an action per flagged
// column and kind, the workbook scrubs, policy files, then the copy made and checked in the
// background, a masked before/after of what changed, and only then the copy and its change
// log offered for saving.
import Alert from "@mui/material/Alert";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMemo, useState } from "react";

import { pickFile, saveFile } from "../../core/browser/fileDialogs";
import { AnalysisError, type CleanOutcome } from "../../core/engine/controller/descriptor";
import { tr } from "../../core/engine/i18n/tr";
import { countedText } from "../../core/engine/results/extension";
import { useWideWindow } from "../../core/ui/frame/AppFrame";
import type { ResultActionProps } from "../../core/ui/results/resultActionSlot";
import { ShownTextView } from "../../core/ui/results/ShownTextView";
import type { SafeCopyReport } from "../../vantrell/safeCopy/cleanTask";
import {
  type CleanAction,
  defaultScrub,
  MAX_POLICY_BYTES,
  parsePolicy,
  PolicyError,
  policyJson,
  SCRUB_CHOICES,
  type ScrubChoice,
} from "../../vantrell/safeCopy/policy";
import { CopyRiskView, riskOffer, riskRequest, RiskTargetChoice } from "./riskTarget";
import { actionsFor, choiceKey, flaggedKinds, initialChoices, policyOf } from "./safeCopyChoices";

const ACTION_LABELS: Readonly<Record<CleanAction, () => string>> = {
  mask: () => tr("Mask"),
  replace: () => tr("Replace with its kind"),
  pseudonym: () => tr("Pseudonym"),
  generalise: () => tr("Generalise"),
  clear: () => tr("Clear the cell"),
  "remove-column": () => tr("Remove the column"),
  keep: () => tr("Keep"),
};

const SCRUB_LABELS: Readonly<Record<ScrubChoice, () => string>> = {
  comments: () => tr("Remove comments and their authors"),
  properties: () => tr("Empty the creator and last editor"),
  pivotRecords: () => tr("Drop saved pivot records (pivots refresh on open)"),
  chartCaches: () => tr("Clear chart caches"),
  externalLinkCaches: () => tr("Clear cached values of external links"),
  connectionPasswords: () => tr("Remove connection passwords"),
  embeddedFiles: () => tr("Remove embedded files"),
};

type Phase =
  | { readonly step: "choose" }
  | { readonly step: "working" }
  | { readonly step: "done"; readonly outcome: CleanOutcome; readonly report: SafeCopyReport }
  | { readonly step: "failed"; readonly message: string };

export default function SafeCopyDialog({
  controller,
  result,
  onClose,
}: ResultActionProps & { onClose: () => void }) {
  const wide = useWideWindow();
  const flagged = useMemo(() => flaggedKinds(result), [result]);
  const [choices, setChoices] = useState(() => initialChoices(flagged));
  const [scrub, setScrub] = useState<Record<ScrubChoice, boolean>>({ ...defaultScrub });
  const [passphrase, setPassphrase] = useState("");
  const [phase, setPhase] = useState<Phase>({ step: "choose" });
  const [policyMessage, setPolicyMessage] = useState<string | null>(null);
  const state = controller.getState();
  const offer = riskOffer(state.extension?.fields["risk"], state.optionValues);
  const [reachK, setReachK] = useState(offer?.below ?? false);
  const table = state.tables.get("data");
  const policy = useMemo(() => policyOf(flagged, choices, scrub), [flagged, choices, scrub]);
  const workbook = table !== undefined && table.sheetName !== null;
  const preview = phase.step === "done" ? phase.report.preview : [];

  const choose = (key: string, action: CleanAction) => setChoices(new Map(choices).set(key, action));
  const makeCopy = async () => {
    setPhase({ step: "working" });
    try {
      const outcome = await controller.makeCleanCopy({
        policy: JSON.parse(policyJson(policy)),
        ...(passphrase === "" ? {} : { passphrase }),
        ...(offer !== null && reachK ? { risk: riskRequest(state.optionValues) } : {}),
      });
      setPhase({ step: "done", outcome, report: outcome.report as unknown as SafeCopyReport });
    } catch (failure) {
      // A user error shows in the user's language; anything else as it came.
      const message =
        failure instanceof AnalysisError && failure.shown !== undefined
          ? tr(failure.shown.text, failure.shown.values)
          : failure instanceof Error
            ? failure.message
            : String(failure);
      setPhase({ step: "failed", message });
    }
  };
  const loadPolicy = async () => {
    const file = await pickFile(["json"]);
    if (file === null) return;
    try {
      const loaded = parsePolicy(
        file.size !== null && file.size > MAX_POLICY_BYTES
          ? new Uint8Array(MAX_POLICY_BYTES + 1)
          : await file.readBytes(),
      );
      setChoices(initialChoices(flagged, loaded));
      setScrub({ ...loaded.scrub });
      setPolicyMessage(null);
    } catch (failure) {
      if (!(failure instanceof PolicyError)) throw failure;
      setPolicyMessage(tr(failure.shown.text, failure.shown.values));
    }
  };
  const savePolicy = () =>
    void saveFile(new TextEncoder().encode(policyJson(policy)), "vantrell-policy.json", "application/json");

  const busy = phase.step === "working";
  return (
    <Dialog
      open
      onClose={busy ? undefined : onClose}
      fullScreen={!wide}
      maxWidth="md"
      fullWidth
      aria-labelledby="safe-copy-title"
    >
      <DialogTitle id="safe-copy-title">{tr("Make a safe copy")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} data-testid="safe-copy">
          <Typography variant="bodyMedium">
            {tr(
              "Choose what happens to each kind of data. The copy is checked by scanning it again before you can save it.",
            )}
          </Typography>
          <Table size="small" aria-label={tr("Actions by column and kind")}>
            <TableHead>
              <TableRow>
                <TableCell>{tr("Column")}</TableCell>
                <TableCell>{tr("Kind")}</TableCell>
                <TableCell>{tr("Action")}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {flagged.map((item) => (
                <TableRow key={choiceKey(item)}>
                  <TableCell>
                    <bdi>{item.column}</bdi>
                  </TableCell>
                  <TableCell>{item.kind}</TableCell>
                  <TableCell>
                    <TextField
                      select
                      size="small"
                      disabled={busy}
                      value={choices.get(choiceKey(item)) ?? "keep"}
                      onChange={(event) => choose(choiceKey(item), event.target.value as CleanAction)}
                      slotProps={{
                        htmlInput: {
                          "aria-label": tr("Action for {kind} in {column}", {
                            kind: item.kind,
                            column: item.column,
                          }),
                        },
                      }}
                    >
                      {actionsFor(item.kind).map((action) => (
                        <MenuItem key={action} value={action}>
                          {ACTION_LABELS[action]()}
                        </MenuItem>
                      ))}
                    </TextField>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
          <Stack direction="row" useFlexGap sx={{ flexWrap: "wrap", gap: 1 }}>
            <Button size="small" onClick={() => void loadPolicy()} disabled={busy}>
              {tr("Load a policy")}
            </Button>
            <Button size="small" onClick={savePolicy} disabled={busy}>
              {tr("Save this policy")}
            </Button>
          </Stack>
          {policyMessage !== null && <Alert severity="error">{policyMessage}</Alert>}
          <TextField
            size="small"
            type="password"
            disabled={busy}
            label={tr("Passphrase for pseudonyms (optional)")}
            helperText={tr("Copies made with the same passphrase share their pseudonyms.")}
            value={passphrase}
            onChange={(event) => setPassphrase(event.target.value)}
          />
          {offer !== null && (
            <RiskTargetChoice offer={offer} checked={reachK} disabled={busy} onChange={setReachK} />
          )}
          {workbook && (
            <Stack component="fieldset" sx={{ border: 0, m: 0, p: 0 }}>
              <Typography component="legend" variant="titleSmall">
                {tr("Other places in the workbook")}
              </Typography>
              {SCRUB_CHOICES.map((choice) => (
                <FormControlLabel
                  key={choice}
                  control={
                    <Checkbox
                      checked={scrub[choice]}
                      disabled={busy}
                      onChange={(event) => setScrub({ ...scrub, [choice]: event.target.checked })}
                    />
                  }
                  label={SCRUB_LABELS[choice]()}
                />
              ))}
            </Stack>
          )}
          {preview.length > 0 && (
            <Table
              size="small"
              aria-label={tr("Before and after (values masked)")}
              data-testid="safe-copy-preview"
            >
              <TableHead>
                <TableRow>
                  <TableCell>{tr("Row")}</TableCell>
                  <TableCell>{tr("Column")}</TableCell>
                  <TableCell>{tr("Before")}</TableCell>
                  <TableCell>{tr("After")}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {preview.map((line, index) => (
                  <TableRow key={index}>
                    <TableCell>{line.row}</TableCell>
                    <TableCell>
                      <bdi>{line.column}</bdi>
                    </TableCell>
                    <TableCell>
                      <bdi>{line.before}</bdi>
                    </TableCell>
                    <TableCell>
                      <bdi>{line.after}</bdi>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
          {busy && (
            <Stack spacing={1} role="status">
              <Typography variant="bodyMedium">{tr("Making and checking the copy…")}</Typography>
              <LinearProgress aria-label={tr("Making and checking the copy…")} />
            </Stack>
          )}
          {phase.step === "failed" && <Alert severity="error">{phase.message}</Alert>}
          {phase.step === "done" && <CheckOutcome report={phase.report} />}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          {tr("Close")}
        </Button>
        {phase.step === "done" ? (
          <>
            <Button
              onClick={() =>
                void saveFile(
                  new TextEncoder().encode(phase.outcome.log),
                  phase.outcome.logFileName,
                  "text/csv",
                )
              }
            >
              {tr("Save the change log")}
            </Button>
            <Button
              variant="contained"
              // The button that made the copy is gone: focus moves on to saving it.
              autoFocus
              onClick={() =>
                void saveFile(phase.outcome.bytes, phase.outcome.fileName, phase.outcome.mediaType)
              }
            >
              {tr("Save the safe copy")}
            </Button>
          </>
        ) : (
          <Button variant="contained" onClick={() => void makeCopy()} disabled={busy}>
            {tr("Make and check the copy")}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

function CheckOutcome({ report }: { report: SafeCopyReport }) {
  // The check lists every place any layer still finds something in.
  const nothingLeft = report.remaining.length === 0;
  return (
    <Alert severity={report.clean ? "success" : "warning"} data-testid="safe-copy-check" role="status">
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {nothingLeft
          ? tr("Checked: no personal data left")
          : report.clean
            ? tr("Checked: only what you chose to keep is left")
            : tr("Checked: personal data is left")}
      </Typography>
      <Typography variant="bodyMedium">
        <ShownTextView
          shown={countedText(report.changeCount, "{count} finding handled", "{count} findings handled")}
        />
      </Typography>
      {report.remaining.length > 0 && (
        <Stack component="ul" sx={{ m: 0, pl: 2 }}>
          {report.remaining.map((column) => (
            <li key={column.column}>
              <ShownTextView
                shown={countedText(
                  column.values,
                  column.intended
                    ? "{column}: {count} value kept ({kinds})"
                    : "{column}: {count} value left ({kinds})",
                  column.intended
                    ? "{column}: {count} values kept ({kinds})"
                    : "{column}: {count} values left ({kinds})",
                  { column: column.column, kinds: column.kinds.join(", ") },
                )}
              />
            </li>
          ))}
        </Stack>
      )}
      {report.layersFound && !report.clean && report.remaining.length === 0 && (
        <Typography variant="bodyMedium">
          {tr("The deeper checks still find personal data in the copy.")}
        </Typography>
      )}
      {report.risk !== undefined && <CopyRiskView risk={report.risk} />}
    </Alert>
  );
}
