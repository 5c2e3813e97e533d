// Why a write failed, in the words the command line uses for files and standard output alike.

const reasons: Readonly<Record<string, string>> = {
  ENOENT: "its folder does not exist",
  ENOTDIR: "its folder does not exist",
  EACCES: "permission denied",
  EPERM: "permission denied",
  EISDIR: "it is a folder",
  EROFS: "the file system is read-only",
  ENOSPC: "the disk is full",
  EDQUOT: "the disk quota is used up",
  EFBIG: "the file is too large for the file system",
  EIO: "an input/output error occurred",
};

/** The system's reason for a failed write: a known error code in words, else its own message. */
export function writeFailureReason(cause: unknown): string {
  const code = (cause as NodeJS.ErrnoException | undefined)?.code ?? "";
  return reasons[code] ?? (cause instanceof Error ? cause.message : String(cause));
}
