import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, setDebugLogSink } from './debug_log';

describe('debugLog', () => {
  afterEach(() => setDebugLogSink(undefined));

  it.each([
    ['[cart] rpc rejected: cart_add_item:inactive', '[cart] rpc rejected: cart_add_item:inactive'],
    [
      'error line_invalid:x:min_quantity\nCONTEXT: PL/pgSQL',
      'error line_invalid:x:min_quantity CONTEXT: PL/pgSQL',
    ],
    [
      'Failed: Error: boom\r\n    at f (a.ts:1)\n    at g (b.ts:2)',
      'Failed: Error: boom at f (a.ts:1) at g (b.ts:2)',
    ],
  ])('writes %j as one line', (input, expected) => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    debugLog(input);
    expect(lines).toEqual([expected]);
  });
});
