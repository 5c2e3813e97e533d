// Writing to standard output or error so that everything arrives, megabytes included, and
// a reader that goes away early (| head) ends the output quietly instead of with a crash.
// Any other failure (a full disk, an input/output error) is kept, so that the command can
// end with its reason instead of seeming to succeed.

export class Output {
  private closed = false;
  private readonly stream: NodeJS.WritableStream;
  /** The first failure other than the reader going away, if any. */
  failure: Error | null = null;

  constructor(stream: NodeJS.WritableStream) {
    this.stream = stream;
    // After any error the stream takes nothing more.
    stream.on("error", (error: NodeJS.ErrnoException) => {
      this.closed = true;
      if (error.code !== "EPIPE") this.failure ??= error;
    });
  }

  /** Writes the text, waiting while the stream's buffer is full. */
  async write(text: string): Promise<void> {
    if (this.closed || text === "") return;
    if (this.stream.write(text)) return;
    await this.settled("drain");
  }

  /** Resolves once everything written so far has been handed to the system. */
  async flushed(): Promise<void> {
    if (this.closed) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        this.stream.off("close", done);
        resolve();
      };
      this.stream.once("close", done);
      this.stream.write("", () => done());
    });
  }

  private settled(event: "drain"): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.stream.off(event, done);
        this.stream.off("close", done);
        this.stream.off("error", done);
        resolve();
      };
      this.stream.on(event, done);
      this.stream.on("close", done);
      this.stream.on("error", done);
    });
  }
}
