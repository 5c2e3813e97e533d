import CheckIcon from "@mui/icons-material/Check";
import TranslateIcon from "@mui/icons-material/Translate";

import { supportedLanguages } from "../../engine/i18n/languages";
import { tr } from "../../engine/i18n/tr";
import { AnchoredMenu } from "../frame/AnchoredMenu";
import { ListItemIcon, ListItemText, MenuItem } from "../laterParts";
import { useTextCatalogue } from "./catalogueContext";

/** The header's language menu; takes no space until the language bootstrap has run. */
export function LanguagePicker() {
  const catalogue = useTextCatalogue();
  if (!catalogue.started) return null;
  const current = catalogue.language;
  return (
    <AnchoredMenu id="language-menu" label={tr("Language")} icon={<TranslateIcon />}>
      {(close) =>
        supportedLanguages.map((language) => (
          <MenuItem
            key={language.code}
            lang={language.code}
            dir={language.rightToLeft ? "rtl" : "ltr"}
            selected={language.code === current}
            aria-checked={language.code === current}
            role="menuitemradio"
            onClick={() => {
              close();
              void catalogue.setLanguage(language.code);
            }}
          >
            <ListItemIcon>{language.code === current ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{language.nativeName}</ListItemText>
          </MenuItem>
        ))
      }
    </AnchoredMenu>
  );
}
