import { useSyncExternalStore } from 'react';
import { debugLog, errorText } from '../errors/debug_log';
import { whenIdle } from './when_idle';

/**
 * Work the first screen does not need (the push client, the notification count) waits until that screen
 * is drawn and the browser is idle, so it neither delays nor lengthens the first draw. Nothing waits
 * unless start-up asks for it: a screen drawn on its own (a test) finds everything ready.
 */
let drawn = true;
const waiting: (() => void)[] = [];
const listeners = new Set<() => void>();
// Idle may never come on a busy page: the work starts after this long regardless.
const idleTimeoutMs = 2000;

/** Called at start-up, before the first render: deferred work waits for `markFirstScreenDrawn`. */
export function holdUntilFirstScreenDrawn(): void {
  drawn = false;
}

function release(): void {
  if (drawn) return;
  drawn = true;
  for (const run of waiting.splice(0)) {
    try {
      run();
    } catch (error) {
      debugLog(`[startup] deferred work failed: ${errorText(error)}`);
    }
  }
  for (const listener of listeners) listener();
}

/** The app's first screen has committed: deferred work runs once the browser is next idle. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  whenIdle(release, idleTimeoutMs);
}

/** Runs `run` now when the first screen is drawn, else once it is. */
export function afterFirstScreenDrawn(run: () => void): void {
  if (drawn) run();
  else waiting.push(run);
}

/** Whether the first screen is drawn; components re-render when it becomes so. */
export function useFirstScreenDrawn(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => drawn,
  );
}
