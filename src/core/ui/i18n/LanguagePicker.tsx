import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import CheckIcon from "@mui/icons-material/Check";
import TranslateIcon from "@mui/icons-material/Translate";
import { tr } from "../../engine/i18n/tr";
import { supportedLanguages } from "../../engine/i18n/languages";
import { useTextCatalogue } from "./catalogueContext";

/** The header's language menu; takes no space until the language bootstrap has run. */
export function LanguagePicker() {
  const catalogue = useTextCatalogue();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (!catalogue.started) return null;
  const current = catalogue.language;
  const choose = (code: string) => {
    setAnchor(null);
    void catalogue.setLanguage(code);
  };
  return (
    <>
      <Tooltip title={tr("Language")}>
        <IconButton
          color="inherit"
          aria-haspopup="menu"
          aria-controls={anchor ? "language-menu" : undefined}
          aria-expanded={anchor ? "true" : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <TranslateIcon />
        </IconButton>
      </Tooltip>
      <Menu id="language-menu" anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {supportedLanguages.map((language) => (
          <MenuItem
            key={language.code}
            lang={language.code}
            dir={language.rightToLeft ? "rtl" : "ltr"}
            selected={language.code === current}
            aria-checked={language.code === current}
            role="menuitemradio"
            onClick={() => choose(language.code)}
          >
            <ListItemIcon>{language.code === current ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{language.nativeName}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
