import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import type { ReactNode } from "react";
import { Fragment, useLayoutEffect, useMemo } from "react";

import type { ToolDescriptor } from "../engine/controller/descriptor";
import { languageInfo } from "../engine/i18n/languages";
import type { TextCatalogue } from "../engine/i18n/textCatalogue";
import { AppFrame } from "./frame/AppFrame";
import type { FrameController } from "./frame/frameActions";
import { frameActions } from "./frame/frameActions";
import { CatalogueContext, useCurrentLanguage } from "./i18n/catalogueContext";
import { useToolkitLocalization } from "./i18n/toolkitLocale";
import { type ListSettingsHost, SettingOpener, useListSettings } from "./settings/useListSettings";
import { createAppTheme } from "./theme/createAppTheme";
import { emotionCacheFor } from "./theme/emotionCache";

export interface AppRootProps {
  readonly catalogue: TextCatalogue;
  readonly controller: FrameController & {
    readonly descriptor: Pick<ToolDescriptor, "id" | "title" | "icon">;
  };
  /** The window body under the header; built anew with everything else on a language change. */
  readonly body: () => ReactNode;
  /** The tool's list settings, edited from the More menu. */
  readonly settings?: ListSettingsHost;
}

/** Window title as the platform lists it: the product, then its maker. */
export function windowTitle(productTitle: string): string {
  return productTitle + " – corbisk";
}

/**
 * The application root: theme after the system's light or dark setting, layout direction and
 * toolkit texts after the current language, and the frame — rebuilt whole when the language changes.
 */
export function AppRoot({ catalogue, controller, body, settings }: AppRootProps) {
  const { descriptor } = controller;
  const listSettings = useListSettings(settings);
  const language = useCurrentLanguage(catalogue);
  const dark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const direction = languageInfo(language).rightToLeft ? "rtl" : "ltr";
  const localization = useToolkitLocalization(language);
  const theme = useMemo(
    () => createAppTheme({ mode: dark ? "dark" : "light", direction, localization }),
    [dark, direction, localization],
  );

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = language;
    html.dir = direction;
    document.title = windowTitle(descriptor.title);
  }, [language, direction, descriptor.title]);

  return (
    <CatalogueContext.Provider value={catalogue}>
      <CacheProvider value={emotionCacheFor(direction)}>
        <ThemeProvider theme={theme}>
          <CssBaseline enableColorScheme />
          <Fragment key={language}>
            <SettingOpener.Provider value={listSettings.openSetting}>
              <AppFrame
                productId={descriptor.id}
                title={descriptor.title}
                icon={descriptor.icon}
                actions={[...frameActions(controller), ...listSettings.actions]}
              >
                {body()}
              </AppFrame>
            </SettingOpener.Provider>
            {listSettings.dialog}
          </Fragment>
        </ThemeProvider>
      </CacheProvider>
    </CatalogueContext.Provider>
  );
}
