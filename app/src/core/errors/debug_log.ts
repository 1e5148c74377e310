/**
 * The debug log: single plain-text lines with a fixed prefix and the error's text form. No levels, no
 * file. Tests replace the sink to read what was written.
 */
import { whenIdle } from '../utils/when_idle';

export type DebugLogSink = (line: string) => void;

// Writing to the console is slow while a debugger listens (every line crosses to it), and a screen's first
// draw writes dozens of lines: they are queued and written in the browser's idle time, in order, each
// still its own line. Leaving the page writes what is left at once.
const pending: string[] = [];
let flushScheduled = false;

function flushConsole(): void {
  flushScheduled = false;
  for (const line of pending.splice(0)) console.debug(line);
}

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  whenIdle(flushConsole, 2000);
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', flushConsole);

const consoleSink: DebugLogSink = (line) => {
  pending.push(line);
  scheduleFlush();
};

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
