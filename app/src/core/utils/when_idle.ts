/** Runs `run` when the browser is next idle (after `timeoutMs` at the latest); soon, where idle is unknown. */
export function whenIdle(run: () => void, timeoutMs: number): void {
  const idle = (
    globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }
  ).requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}
