// The sign-in pages scanned with axe-core in every theme mode and accent: no accessibility violation
// (contrast, labels, landmarks, zoom). axe runs in an isolated world as Lighthouse runs it: in the page's own
// world Ionic's scoped components hide every ion-input label from it.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startJourneys, type JourneyRun } from './harness.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; failureSummary?: string }[];
}

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
afterAll(async () => {
  await run?.stop();
});

async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const cdp = await page.context().newCDPSession(page);
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
  const { executionContextId } = (await cdp.send('Page.createIsolatedWorld', {
    frameId: frameTree.frame.id,
    worldName: 'axe',
  })) as { executionContextId: number };
  await cdp.send('Runtime.evaluate', { expression: axeSource, contextId: executionContextId });
  const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
    expression: `axe.run(document, { resultTypes: ['violations'] }).then((r) => JSON.stringify(r.violations))`,
    contextId: executionContextId,
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value?: string }; exceptionDetails?: unknown };
  await cdp.detach();
  if (exceptionDetails || typeof result.value !== 'string') throw new Error('axe did not run');
  return JSON.parse(result.value) as AxeViolation[];
}

const pages = [
  ['/auth/phone', 'phone-page'],
  ['/auth/register', 'register-page'],
  ['/auth/reset', 'reset-page'],
] as const;

describe.each([
  ['light', 'blue'],
  ['light', 'orange'],
  ['light', 'pink'],
  ['dark', 'blue'],
  ['dark', 'orange'],
  ['dark', 'pink'],
] as const)('the sign-in pages, %s with the %s accent', (mode, accent) => {
  it.each(pages)('%s has no accessibility violation', async (path, testId) => {
    const page = await run.newPage();
    try {
      await page.addInitScript(
        ([mode, accent]) => {
          localStorage.setItem('CapacitorStorage.theme_mode', mode);
          localStorage.setItem('CapacitorStorage.accent_color', accent);
        },
        [mode, accent] as const,
      );
      await page.goto(path);
      await page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).waitFor({ state: 'visible' });
      await page.locator(`[data-testid="${testId}"] input`).first().waitFor({ state: 'visible' });
      // Ionic's entering transition and the theme's colour fade settle first.
      await page.waitForTimeout(600);
      const violations = await axeViolations(page);
      const summary = violations.map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`).join('; ')}`,
      );
      if (violations.length > 0) await run.screenshot(page, `access-${mode}-${accent}-${testId}`);
      expect(summary).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
