// The platform's open and save dialogs. Where the browser offers the File System Access API
// the real pickers are used, so a cancel is known; elsewhere a hidden file input opens files
// and a download saves them (a download cannot be cancelled, so it counts as saved).
import { fileOpen, fileSave } from "browser-fs-access";

export interface PickedFile {
  /** The file's name without any directory part. */
  readonly name: string;
  /** Size in bytes when the platform reports it before reading; null when unknown. */
  readonly size: number | null;
  readBytes(): Promise<Uint8Array>;
}

export type SaveOutcome = "saved" | "cancelled";

function errorName(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
}

/** The pickers reject with an AbortError when the user dismisses them. */
function isCancel(error: unknown): boolean {
  return errorName(error) === "AbortError";
}

function lastPathComponent(path: string): string {
  return (
    path
      .split(/[\\/]/)
      .filter((part) => part !== "")
      .at(-1) ?? ""
  );
}

function pickedFile(file: File): PickedFile {
  const size = Number.isFinite(file.size) && file.size >= 0 ? file.size : null;
  return {
    name: file.name || lastPathComponent(file.webkitRelativePath),
    size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

function dotted(extension: string): string {
  return extension.startsWith(".") ? extension : "." + extension;
}

/** Opens one file, filtered to the extensions (given without the dot); null when cancelled. */
export async function pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
  try {
    const file = await fileOpen({ extensions: extensions.map(dotted), multiple: false });
    return pickedFile(file);
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

function extensionOf(fileName: string): string | null {
  const match = /\.[A-Za-z0-9]+$/.exec(fileName);
  return match === null ? null : match[0].toLowerCase();
}

/** The save picker needs a fresh user gesture; a download does not. */
function download(blob: Blob, fileName: string): void {
  const anchor = document.createElement("a");
  anchor.download = fileName;
  anchor.href = URL.createObjectURL(blob);
  anchor.style.display = "none";
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The browser has taken the blob once the click is handled; keep the URL a while for slow starts.
  setTimeout(() => URL.revokeObjectURL(anchor.href), 30_000);
}

/**
 * Offers the bytes under the suggested name, with no preset directory. "cancelled" only
 * when the user dismissed the dialog; any other failure is passed on unchanged. When the
 * save picker refuses to open because the click that asked for it has expired (the export
 * took long to build), the file is downloaded instead.
 */
export async function saveFile(
  bytes: Uint8Array,
  suggestedName: string,
  mimeType: string,
): Promise<SaveOutcome> {
  const extension = extensionOf(suggestedName);
  // A copy keeps the blob independent of the caller's buffer (which may also be shared memory).
  const blob = new Blob([new Uint8Array(bytes)], { type: mimeType });
  let chosen = false;
  try {
    await fileSave(
      blob,
      { fileName: suggestedName, extensions: extension === null ? [] : [extension], mimeTypes: [mimeType] },
      null,
      false,
      () => {
        chosen = true;
      },
    );
    return "saved";
  } catch (error) {
    if (isCancel(error)) return "cancelled";
    if (!chosen && errorName(error) === "NotAllowedError" && "showSaveFilePicker" in window) {
      download(blob, suggestedName);
      return "saved";
    }
    throw error;
  }
}
