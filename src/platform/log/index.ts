// The debug log: plain text lines without levels. Lines go to the console and to a
// small in-memory ring so tests (and a future diagnostics page) can read them back.

const kMaxLines = 500;
const lines: string[] = [];

/** Writes one line to the debug log (and the console). */
export function debugPrint(line: string): void {
  const text = String(line);
  lines.push(text);
  if (lines.length > kMaxLines) lines.splice(0, lines.length - kMaxLines);
  console.log(text);
}

/** The most recent lines, oldest first. */
export function debugLogLines(): string[] {
  return [...lines];
}

/** Empties the debug log. */
export function clearDebugLog(): void {
  lines.length = 0;
}
