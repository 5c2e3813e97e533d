// The safe copy's screen (a dialog, a full page on narrow windows): an action per flagged
// column and kind, the workbook scrubs, policy files, then the copy made and checked in the
// background, a masked before/after of what changed, and only then the copy and its change
// log offered for saving.
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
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
import { languageInfo } from "../../core/engine/i18n/languages";
import { shownLanguage, shownString } from "../../core/engine/i18n/shownText";
import { tr } from "../../core/engine/i18n/tr";
import type { ShownText } from "../../core/engine/results/extension";
import { countedText } from "../../core/engine/results/extension";
import { useWideWindow } from "../../core/ui/frame/AppFrame";
import type { ResultActionProps } from "../../core/ui/results/resultActionSlot";
import { ShownTextView } from "../../core/ui/results/ShownTextView";
import { buildEvidence, type EvidenceView } from "../../vantrell/report/evidence";
import type { SafeCopyReport } from "../../vantrell/safeCopy/cleanTask";
import { kindName, knownKindIds } from "../../vantrell/safeCopy/kindIds";
import {
  defaultScrub,
  MAX_POLICY_BYTES,
  parsePolicy,
  PolicyError,
  policyJson,
  SCRUB_CHOICES,
  type ScrubChoice,
} from "../../vantrell/safeCopy/policy";
import { CopyRiskView, riskOffer, riskRequest, RiskTargetChoice } from "./riskTarget";
import {
  initialChoices,
  policyOf,
  type RowAction,
  type SafeCopyRow,
  safeCopyRows,
  scrubAfter,
} from "./safeCopyChoices";

/**
 * Labels are functions, so tr runs when a row is drawn and follows the language shown then.
 * "scrub" is excluded because its wording depends on the row. The Record type makes a new action a
 * compile error until it has a label here.
 */
const ACTION_LABELS: Readonly<Record<Exclude<RowAction, "scrub">, () => string>> = {
  mask: () => tr("Mask"),
  replace: () => tr("Replace with its kind"),
  pseudonym: () => tr("Pseudonym"),
  generalise: () => tr("Generalise"),
  clear: () => tr("Clear the cell"),
  "remove-column": () => tr("Remove the column"),
  keep: () => tr("Keep"),
  leave: () => tr("Left as it is: the copy cannot clean this place"),
};

/** Each kind's name in the interface language, as the copy's tokens write it. */
function tokenWordsOf(): Record<string, string> {
  // The keys are the stable kind ids and only the words are translated, so the receiver can look a
  // token up by id whatever the language.
  return Object.fromEntries([...knownKindIds()].map((id) => [id, tr(kindName(id))]));
}

/** An action's label in a row: a scrub row's says which scrub empties the place. */
function actionLabel(row: SafeCopyRow, action: RowAction): string {
  // Every action but "scrub" reads the same in all rows, so the table answers without looking at
  // the row's target.
  if (action !== "scrub") return ACTION_LABELS[action]();
  return row.target.kind === "scrub" ? SCRUB_LABELS[row.target.choice]() : tr("Remove");
}

/**
 * Shared by the scrub rows and the workbook checkboxes, so both name a scrub in the same words.
 * Some choices, such as embeddedFiles, have no row of their own and are reached through the
 * checkbox alone.
 */
const SCRUB_LABELS: Readonly<Record<ScrubChoice, () => string>> = {
  comments: () => tr("Remove comments and their authors"),
  properties: () => tr("Empty the creator and last editor"),
  pivotRecords: () => tr("Drop saved pivot records (pivots refresh on open)"),
  chartCaches: () => tr("Clear chart caches"),
  externalLinkCaches: () => tr("Clear cached values of external links"),
  connectionPasswords: () => tr("Remove connection passwords"),
  embeddedFiles: () => tr("Remove embedded files"),
};

/**
 * The outcome and its report exist only in the "done" step, so the compiler lets the save buttons
 * and the check's result be drawn only once a copy has been made.
 */
type Phase =
  | { readonly step: "choose" }
  | { readonly step: "working" }
  | { readonly step: "done"; readonly outcome: CleanOutcome; readonly report: SafeCopyReport }
  | { readonly step: "failed"; readonly message: string };

/**
 * A default export because lazy() loads it that way. The caller mounts it only while it is open,
 * so closing discards the choices, the passphrase and any copy made, and opening it again starts
 * from the defaults. Rows and choices make the policy, the policy makes the copy, and the phase
 * decides what is shown of it.
 */
export default function SafeCopyDialog({
  controller,
  result,
  onClose,
}: ResultActionProps & { onClose: () => void }) {
  const wide = useWideWindow();
  const extension = controller.getState().extension;
  // The evidence is rebuilt only when the result or its extension changes. The stable array also
  // keeps the policy memo below from being recomputed on every keystroke in the passphrase field.
  const rows = useMemo(() => {
    const fields = extension?.fields ?? {};
    return safeCopyRows(buildEvidence(result, fields), fields);
  }, [result, extension]);
  // The initializer runs once, at mount, so later renders keep what the user picked. Keys are the
  // rows' keys, values the chosen actions.
  const [choices, setChoices] = useState(() => initialChoices(rows));
  // One state for the scrub rows and the checkboxes: ticking a box also changes the matching row's
  // select. It starts as a copy, so the shared defaults are not the object held here.
  const [scrub, setScrub] = useState<Record<ScrubChoice, boolean>>({ ...defaultScrub });
  // Kept in this component's state and passed on only when a copy is made; the saved policy is
  // built without it.
  const [passphrase, setPassphrase] = useState("");
  // Tokens are written in the interface language unless the user asks for English.
  const language = shownLanguage();
  // In an English interface this starts true and the language field is not drawn, so no token
  // words are sent with the request.
  const [tokensInEnglish, setTokensInEnglish] = useState(language === "en");
  const [phase, setPhase] = useState<Phase>({ step: "choose" });
  const [policyMessage, setPolicyMessage] = useState<string | null>(null);
  // Read on each render. makeCopy closes over the same snapshot, so the risk settings it sends are
  // the ones the offer on screen was worked out from.
  const state = controller.getState();
  // Null when the scan left no numeric k; the checkbox is then not drawn and the request carries
  // no risk part.
  const offer = riskOffer(state.extension?.fields["risk"], state.optionValues);
  // Only the starting tick comes from the offer. With a target of 5, a scan's k of 2 starts
  // ticked, while a k of 5 starts unticked because it is not below the target. Without an offer it
  // is false.
  const [reachK, setReachK] = useState(offer?.below ?? false);
  const table = state.tables.get("data");
  // The single policy that both makeCopy and savePolicy use, so a saved file holds the same rules
  // as the copy made from the same choices.
  const policy = useMemo(() => policyOf(rows, choices, scrub), [rows, choices, scrub]);
  // A table without a sheet name is not treated as a workbook, and the group of scrub checkboxes
  // is then left out.
  const workbook = table !== undefined && table.sheetName !== null;
  const preview = phase.step === "done" ? phase.report.preview : [];

  // A scrub row takes its value from the scrub state and not from the choices map, so it cannot
  // disagree with its checkbox. For example, comments set to true shows "scrub" and false shows
  // "keep".
  const valueOf = (row: SafeCopyRow): RowAction =>
    row.target.kind === "scrub"
      ? scrub[row.target.choice]
        ? "scrub"
        : "keep"
      : (choices.get(row.key) ?? "keep");
  // Each row writes to the state valueOf reads it from. The map is copied before the change
  // because React skips a render when it is handed the same reference again.
  const choose = (row: SafeCopyRow, action: RowAction) => {
    if (row.target.kind === "scrub") setScrub(scrubAfter(scrub, row, action));
    else setChoices(new Map(choices).set(row.key, action));
  };
  // Leaving "done" drops the outcome, so the save buttons give way to the button that makes a
  // copy; the choices themselves stay as they were. The focus call is delayed until React has
  // drawn that state. Its selector works in both layouts because the table and the card list carry
  // the same test id.
  const backToChoices = () => {
    setPhase({ step: "choose" });
    // Focus the first action, so that the keyboard is where the change is made.
    setTimeout(
      () => document.querySelector<HTMLElement>('[data-testid="safe-copy-rows"] [role="combobox"]')?.focus(),
      0,
    );
  };
  // Moves the phase from "working" to "done" or "failed". The working step goes first, since it
  // disables the fields and the close button while the copy is being made. After a failure the
  // same button is there again, so the user can retry with the choices intact.
  const makeCopy = async () => {
    setPhase({ step: "working" });
    try {
      // The policy passes through its own JSON form, so the request carries the same plain data
      // that a saved policy file would. The optional parts are spread in only when they apply: an
      // empty passphrase, an unticked risk target or English tokens leave their key out
      // altogether.
      const outcome = await controller.makeCleanCopy({
        policy: JSON.parse(policyJson(policy)),
        ...(passphrase === "" ? {} : { passphrase }),
        ...(offer !== null && reachK ? { risk: riskRequest(state.optionValues) } : {}),
        ...(tokensInEnglish ? {} : { tokenWords: tokenWordsOf() }),
      });
      // The engine's outcome types its report more loosely, so the cast names the shape the clean
      // task gives it. Nothing checks this at run time: a change to SafeCopyReport must be matched
      // by the task that fills it.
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
  // Reads a policy file and replaces the whole set of choices with it. Parsing comes before any
  // state is set, so a file that is turned down leaves the rows and scrubs as they were.
  const loadPolicy = async () => {
    const file = await pickFile(["json"]);
    // No file was picked: the choices and any earlier message stay.
    if (file === null) return;
    try {
      // A file known to be over the limit is not read into memory. An array one byte over the
      // limit goes to parsePolicy instead, so the size rule and its message live in one place.
      // When the size is unknown (null), the file is read and parsePolicy judges the bytes.
      const loaded = parsePolicy(
        file.size !== null && file.size > MAX_POLICY_BYTES
          ? new Uint8Array(MAX_POLICY_BYTES + 1)
          : await file.readBytes(),
      );
      // Every row is worked out again from the loaded policy, so picks made before loading are
      // replaced, not merged. A rule for a column that has no row here has nothing to set.
      setChoices(initialChoices(rows, loaded));
      // Scrubs are held apart from the choices map, so they must be loaded too; otherwise scrub
      // rows and checkboxes would keep their former state.
      setScrub({ ...loaded.scrub });
      // Clears the message of an earlier file that failed, which would otherwise stay beside a
      // policy that did load.
      setPolicyMessage(null);
    } catch (failure) {
      // Only a PolicyError is shown as a problem with the policy; any other failure is passed on
      // unchanged.
      if (!(failure instanceof PolicyError)) throw failure;
      setPolicyMessage(tr(failure.shown.text, failure.shown.values));
    }
  };
  // Writes the rules as they stand on screen, with or without a copy made. The passphrase, the
  // token language and the risk target are not part of the policy and so are not in the file.
  const savePolicy = () =>
    void saveFile(new TextEncoder().encode(policyJson(policy)), "vantrell-policy.json", "application/json");

  // While this is true the inputs are disabled and the dialog gets no onClose, so Escape or a
  // click outside does not unmount it in the middle of the work.
  const busy = phase.step === "working";
  // Both layouts draw the same rows through the same ActionField and differ only in arrangement.
  // Preview cells sit in bdi elements so that right-to-left text in a value does not reorder what
  // surrounds it. The last button depends on the phase: it makes the copy until one is done, then
  // saves it.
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
          {wide ? (
            <Table size="small" aria-label={tr("Actions by column and kind")} data-testid="safe-copy-rows">
              <TableHead>
                <TableRow>
                  <TableCell>{tr("Where")}</TableCell>
                  <TableCell>{tr("Kind")}</TableCell>
                  <TableCell>{tr("Values")}</TableCell>
                  <TableCell>{tr("Action")}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {rows.map((row) => (
                  <TableRow key={row.key} data-testid="safe-copy-row">
                    <TableCell sx={{ overflowWrap: "anywhere" }} data-testid="safe-copy-where">
                      <ShownTextView shown={row.where} />
                    </TableCell>
                    <TableCell>
                      <ShownTextView shown={row.what} />
                    </TableCell>
                    <TableCell>{row.count}</TableCell>
                    <TableCell>
                      <ActionField row={row} value={valueOf(row)} disabled={busy} onChange={choose} />
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          ) : (
            // On a phone each row is a card: where, what and how many, the action under them.
            <Stack
              component="ul"
              spacing={1}
              aria-label={tr("Actions by column and kind")}
              data-testid="safe-copy-rows"
              sx={{ listStyle: "none", m: 0, p: 0 }}
            >
              {rows.map((row) => (
                <Card component="li" key={row.key} data-testid="safe-copy-row" sx={{ p: 1.5 }}>
                  <Stack spacing={1}>
                    <Typography variant="bodyMedium" sx={{ overflowWrap: "anywhere" }}>
                      <Box component="span" data-testid="safe-copy-where" sx={{ fontWeight: 700 }}>
                        <ShownTextView shown={row.where} />
                      </Box>
                      {" · "}
                      <ShownTextView shown={row.what} />
                      {" · "}
                      <ShownTextView shown={countedText(row.count, "{count} value", "{count} values")} />
                    </Typography>
                    <ActionField row={row} value={valueOf(row)} disabled={busy} onChange={choose} fullWidth />
                  </Stack>
                </Card>
              ))}
            </Stack>
          )}
          <Stack direction="row" useFlexGap sx={{ flexWrap: "wrap", gap: 1 }}>
            <Button size="small" onClick={() => void loadPolicy()} disabled={busy}>
              {tr("Load a policy")}
            </Button>
            <Button size="small" onClick={savePolicy} disabled={busy}>
              {tr("Save this policy")}
            </Button>
          </Stack>
          {policyMessage !== null && <Alert severity="error">{policyMessage}</Alert>}
          {language !== "en" && (
            <TextField
              select
              size="small"
              disabled={busy}
              label={tr("Tokens written into the copy")}
              helperText={tr("The words that stand for removed values, such as [Email address].")}
              value={tokensInEnglish ? "en" : language}
              onChange={(event) => setTokensInEnglish(event.target.value === "en")}
            >
              <MenuItem value={language} lang={language}>
                {languageInfo(language).nativeName}
              </MenuItem>
              <MenuItem value="en" lang="en">
                {languageInfo("en").nativeName}
              </MenuItem>
            </TextField>
          )}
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
          {phase.step === "done" && (
            <CheckOutcome
              report={phase.report}
              keptOnPurpose={(where, what) =>
                rows.some(
                  (row) =>
                    shownString(row.where) === where &&
                    shownString(row.what) === what &&
                    (valueOf(row) === "keep" || valueOf(row) === "generalise"),
                )
              }
              onChangeActions={backToChoices}
            />
          )}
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

/** A row's action: a choice among what the copy can do there. */
function ActionField({
  row,
  value,
  disabled,
  onChange,
  fullWidth = false,
}: {
  /**
   * Supplies the target and the allowed actions, and its names make up the field's accessible
   * label.
   */
  row: SafeCopyRow;
  /**
   * Must be one of row.actions, because the select offers nothing else.
   */
  value: RowAction;
  disabled: boolean;
  /**
   * Gets the row back with the action, so one handler serves every row.
   */
  onChange: (row: SafeCopyRow, action: RowAction) => void;
  fullWidth?: boolean;
}) {
  // With fewer than two actions there is nothing to choose, so the field is disabled: a place the
  // copy cannot clean has only "leave". The cast on the new value holds because the menu items are
  // built from row.actions. The label names kind and column, since the selects would otherwise
  // sound alike to a screen reader.
  return (
    <TextField
      select
      size="small"
      fullWidth={fullWidth}
      disabled={disabled || row.actions.length < 2}
      value={value}
      onChange={(event) => onChange(row, event.target.value as RowAction)}
      slotProps={{
        htmlInput: {
          "aria-label": tr("Action for {kind} in {column}", {
            kind: shownString(row.what),
            column: shownString(row.where),
          }),
        },
      }}
    >
      {row.actions.map((action) => (
        <MenuItem key={action} value={action}>
          {actionLabel(row, action)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** One thing the check of the copy still finds: where, what, how many. */
interface LeftItem {
  /**
   * Kept as shown text and not a finished string, so it is translated when drawn and can be
   * matched against a row's own text.
   */
  readonly where: ShownText;
  readonly what: ShownText;
  readonly count: number;
}

/**
 * Flattens the evidence of the finished copy into one list, columns before places. A column gives
 * one item per kind, a place gives one item in all: a column with two kinds and a place with three
 * make three items. A place names its kind only when it has exactly one.
 */
function leftItems(left: EvidenceView): LeftItem[] {
  // The column header goes in as a value of "{column}", not as the text itself, so a header that
  // happens to match a phrase of the interface is not translated.
  return [
    ...left.columns.flatMap(({ column, kinds }) =>
      kinds.map((kind) => ({
        where: { text: "{column}", values: { column } },
        what: kind.kind,
        count: kind.count,
      })),
    ),
    ...left.places.map((place) => ({
      where: place.place,
      what: place.kinds.length === 1 ? { text: place.kinds[0]!.kind } : { text: "Several kinds" },
      count: place.count,
    })),
  ];
}

/**
 * The check's outcome, as it is: a success only when the check of the copy finds nothing at
 * all; otherwise a warning that lists what is left and where, and leads back to the actions.
 */
function CheckOutcome({
  report,
  keptOnPurpose,
  onChangeActions,
}: {
  /**
   * Describes the copy, not the original scan: what is left in it, how many findings were handled
   * and, when present, its risk.
   */
  report: SafeCopyReport;
  /**
   * Compares the shown strings of place and kind with those of the dialog's rows, so both sides
   * must word them alike. It is true for "keep" and also for "generalise", whose coarser value the
   * check may still find.
   */
  keptOnPurpose: (where: string, what: string) => boolean;
  onChangeActions: () => void;
}) {
  const left = leftItems(report.left);
  // All three must hold, because the list alone does not prove success. With an empty list but one
  // entry in report.remaining, the outcome is a warning with no list under it.
  const nothingLeft = left.length === 0 && report.remaining.length === 0 && !report.layersFound;
  return (
    <Alert
      severity={nothingLeft ? "success" : "warning"}
      data-testid="safe-copy-check"
      role="status"
      action={
        nothingLeft ? undefined : (
          <Button color="inherit" size="small" onClick={onChangeActions}>
            {tr("Change the actions")}
          </Button>
        )
      }
    >
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {nothingLeft ? tr("Checked: no personal data left") : tr("Checked: personal data is left")}
      </Typography>
      <Typography variant="bodyMedium">
        <ShownTextView
          shown={countedText(report.changeCount, "{count} finding handled", "{count} findings handled")}
        />
      </Typography>
      {left.length > 0 && (
        <Stack component="ul" sx={{ m: 0, pl: 2 }} data-testid="safe-copy-left">
          {left.map((item, index) => {
            // Changes the wording only. A value kept by choice is still left in the copy, so the
            // outcome stays a warning even when every item was kept.
            const kept = keptOnPurpose(shownString(item.where), shownString(item.what));
            // Singular and plural are separate phrases for each case: three kept values take
            // "{count} values kept as you chose". Where and kind are shown texts themselves, so
            // they go in through lists and not as plain values.
            return (
              <li key={index}>
                <ShownTextView
                  shown={{
                    ...countedText(
                      item.count,
                      kept
                        ? "{where}: {count} value kept as you chose ({kind})"
                        : "{where}: {count} value left ({kind})",
                      kept
                        ? "{where}: {count} values kept as you chose ({kind})"
                        : "{where}: {count} values left ({kind})",
                    ),
                    lists: { where: [item.where], kind: [item.what] },
                  }}
                />
              </li>
            );
          })}
        </Stack>
      )}
      {report.risk !== undefined && <CopyRiskView risk={report.risk} />}
    </Alert>
  );
}
