// auth-js writes every fetch that throws to console.error (a stack trace) before it returns the error it
// reports. Tests that stop or break the backend on purpose expect those lines; these helpers keep them out of
// the output while anything else logged still reaches the console.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

function isFetchFailure(value: unknown): boolean {
  return value instanceof TypeError && value.message === 'fetch failed';
}

/** For the tests of the calling `describe`: failed fetches logged by the client are expected. */
export function expectFetchFailuresLogged(): void {
  let spy: MockInstance<typeof console.error> | undefined;
  beforeEach(() => {
    const original = console.error.bind(console);
    spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (args.length === 1 && isFetchFailure(args[0])) return;
      original(...args);
    });
  });
  afterEach(() => spy?.mockRestore());
}
