/**
 * The debug log: single plain-text lines with a fixed prefix and the error's text form. No levels, no
 * file. Tests replace the sink to read what was written.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.debug(line);

let sink: DebugLogSink = consoleSink;

/** Replaces where lines go; `undefined` restores the console. */
export function setDebugLogSink(next: DebugLogSink | undefined): void {
  sink = next ?? consoleSink;
}

/** The text form of a thrown value for a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** Writes one line: line breaks inside (a backend message, a stack) are folded into blanks. */
export function debugLog(line: string): void {
  sink(line.replace(/\s*[\r\n]+\s*/g, ' '));
}
