// The safe copy's choice to reach the target k of the re-identification risk, and what the
// copy then says of it: offered when the scan found quasi-identifiers, ticked when their k is
// below the target. The target and the columns come from the risk settings the user keeps.
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

import { tr } from "../../core/engine/i18n/tr";
import type { JsonValue } from "../../core/engine/results/extension";
import { ShownTextView } from "../../core/ui/results/ShownTextView";
import { type CopyRisk, copyRiskLines } from "../../vantrell/risk/copyRisk";
import { RISK_OPTION, riskSettingsOf } from "../../vantrell/risk/riskSettings";

export interface RiskOffer {
  readonly k: number;
  /** Whether the scan's k is below the target. */
  readonly below: boolean;
}

/** What the scan's risk field offers the copy; null without quasi-identifiers. */
export function riskOffer(
  field: JsonValue | undefined,
  options: ReadonlyMap<string, string>,
): RiskOffer | null {
  if (field === null || field === undefined || typeof field !== "object" || Array.isArray(field)) return null;
  const risk = field as { readonly [key: string]: JsonValue };
  if (typeof risk["k"] !== "number") return null;
  const k = riskSettingsOf(options).k;
  return { k, below: risk["k"] < k };
}

/** The copy's settings for the risk: the target and the user's lines. */
export function riskRequest(options: ReadonlyMap<string, string>): JsonValue {
  const settings = riskSettingsOf(options);
  return { k: settings.k, maxSuppress: settings.maxSuppress, lines: options.get(RISK_OPTION) ?? "" };
}

export function RiskTargetChoice(props: {
  offer: RiskOffer;
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      data-testid="safe-copy-risk"
      control={
        <Checkbox
          checked={props.checked}
          disabled={props.disabled}
          onChange={(event) => props.onChange(event.target.checked)}
        />
      }
      label={tr("Generalise the quasi-identifiers until every group holds at least {k} rows", {
        k: props.offer.k,
      })}
    />
  );
}

export function CopyRiskView({ risk }: { risk: CopyRisk }) {
  return (
    <Stack component="ul" sx={{ m: 0, pl: 2 }} data-testid="safe-copy-risk-outcome">
      {copyRiskLines(risk).map((line, index) => (
        <Typography component="li" variant="bodyMedium" key={index}>
          <ShownTextView shown={line} />
        </Typography>
      ))}
    </Stack>
  );
}
