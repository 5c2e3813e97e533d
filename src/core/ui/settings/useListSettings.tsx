import { createContext, lazy, type ReactNode, Suspense, useCallback, useEffect, useState } from "react";

import { settingFromJson, settingJson, type SettingsStore } from "../../browser/settingsStore";
import type { ListSetting } from "../../engine/controller/descriptor";
import { tr } from "../../engine/i18n/tr";
import type { FrameAction } from "../frame/frameActions";

// The file dialogs load with the first export or import of a list.
const loadFileDialogs = () => import("../../browser/fileDialogs");

// The dialog loads when a list is first opened: the first frame does not carry it.
const ListSettingDialog = lazy(() =>
  import("./ListSettingDialog").then((module) => ({ default: module.ListSettingDialog })),
);

export interface ListSettingsHost {
  readonly settings: readonly ListSetting[];
  readonly store: SettingsStore;
  /** Hands a setting's text to the analysis. */
  readonly apply: (setting: ListSetting, text: string) => void;
}

/**
 * The More menu entries that open the list settings, and the dialog they open. The stored
 * lists are read once and handed to the analysis before the user first opens one.
 */
export function useListSettings(host: ListSettingsHost | undefined): {
  readonly actions: readonly FrameAction[];
  readonly dialog: ReactNode;
  /** Opens the dialog of the setting with this key, from wherever the interface offers it. */
  readonly openSetting: (key: string) => void;
} {
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(new Map());
  const [open, setOpen] = useState<ListSetting | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    if (host === undefined) return;
    let live = true;
    for (const setting of host.settings) {
      host.store.read(setting).then(
        (text) => {
          if (!live) return;
          setTexts((current) => new Map(current).set(setting.key, text));
          host.apply(setting, text);
        },
        // Unreadable storage leaves the list empty, as it is by default.
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [host]);

  const save = useCallback(
    (setting: ListSetting, text: string) => {
      if (host === undefined) return;
      setTexts((current) => new Map(current).set(setting.key, text));
      host.apply(setting, text);
      setOpen(null);
      void host.store.write(setting, text);
    },
    [host],
  );

  const openSetting = (key: string) => {
    const setting = host?.settings.find((candidate) => candidate.key === key);
    if (setting === undefined) return;
    setProblem(null);
    setOpen(setting);
  };
  if (host === undefined) return { actions: [], dialog: null, openSetting };
  const actions = host.settings.map((setting): FrameAction => ({
    label: tr(setting.title),
    operation: () => {
      setProblem(null);
      setOpen(setting);
    },
  }));
  const dialog =
    open === null ? null : (
      <Suspense fallback={null}>
        <ListSettingDialog
          setting={open}
          open
          text={texts.get(open.key) ?? ""}
          problem={problem}
          onClose={() => setOpen(null)}
          onSave={(text) => save(open, text)}
          onExport={async (text) => {
            const { saveFile } = await loadFileDialogs();
            await saveFile(
              new TextEncoder().encode(settingJson(open, text)),
              `${open.key}.json`,
              "application/json",
            );
          }}
          onImport={async () => {
            const { pickFile } = await loadFileDialogs();
            const file = await pickFile(["json"]);
            if (file === null) return null;
            const text = settingFromJson(open, new TextDecoder().decode(await file.readBytes()));
            setProblem(text === null ? tr("This file does not hold this list.") : null);
            return text;
          }}
        />
      </Suspense>
    );
  return { actions, dialog, openSetting };
}

/** Opens a list setting's dialog by its key; nothing where the tool has no such setting. */
export const SettingOpener = createContext<(key: string) => void>(() => undefined);
