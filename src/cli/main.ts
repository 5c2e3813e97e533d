// Headless command line over the same core as the app.
export async function main(args: readonly string[]): Promise<number> {
  process.stdout.write(`vantrell: nothing here yet (${args.length} arguments)\n`);
  return 0;
}
