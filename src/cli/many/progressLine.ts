// The progress line on a terminal's standard error: files done of all, bytes read, the file
// last finished. Redrawn in place at most ten times a second and cleared at the end.
// (One line of carriage return and erase-line: no library is needed for that.)
import { shownPath } from "./runSummary";

export interface ProgressStream {
  write(text: string): unknown;
  readonly columns?: number;
}

export class ProgressLine {
  #done = 0;
  #bytes = 0;
  #drawnAt = 0;
  #shown = false;

  constructor(
    private readonly stream: ProgressStream | null,
    /** 0 when not known. */
    private readonly total: number,
    private readonly now: () => number = Date.now,
  ) {}

  fileDone(given: string, bytes: number): void {
    const path = shownPath(given);
    this.#done++;
    this.#bytes += bytes;
    if (this.stream === null) return;
    const time = this.now();
    const last = this.total > 0 && this.#done === this.total;
    if (!last && time - this.#drawnAt < 100) return;
    this.#drawnAt = time;
    const width = Math.max(20, (this.stream.columns ?? 80) - 1);
    // A total of 0 is unknown (a merge reads its files as it goes).
    const files = this.total > 0 ? `${this.#done}/${this.total}` : String(this.#done);
    const head = `${files} files, ${megabytes(this.#bytes)}  `;
    const room = width - head.length;
    const name = room <= 1 ? "" : path.length <= room ? path : `…${path.slice(path.length - room + 1)}`;
    this.stream.write(`\r\u001b[K${head}${name}`);
    this.#shown = true;
  }

  /** Removes the line, so that what follows starts on a clean line. */
  clear(): void {
    if (this.stream !== null && this.#shown) this.stream.write("\r\u001b[K");
    this.#shown = false;
  }
}

function megabytes(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}
