// Accessibility scans with axe-core, run in an isolated world of the page (as Lighthouse does): in the
// page's own world Ionic's scoped components patch childNodes and axe misses every ion-input label.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

export interface Violation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The serious and critical violations axe-core finds on the page as it is now. */
export async function scanAccessibility(page: Page): Promise<Violation[]> {
  // Colours read mid-transition (a theme or a bar fading in on a loaded machine) are no finding: the
  // page is scanned once its running animations have ended (or after 3 s).
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          // A spinner never ends.
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]),
  );
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    const { executionContextId } = (await cdp.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: 'axe',
      grantUniveralAccess: true,
    })) as { executionContextId: number };
    await cdp.send('Runtime.evaluate', { expression: axeSource, contextId: executionContextId });
    const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
      contextId: executionContextId,
      awaitPromise: true,
      returnByValue: true,
      expression: `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, impact: v.impact, help: v.help,
          targets: v.nodes.map((n) => String(n.target)).slice(0, 5) })))`,
    })) as { result: { value?: Violation[] }; exceptionDetails?: { text: string } };
    if (exceptionDetails) throw new Error(`axe-core failed: ${exceptionDetails.text}`);
    return result.value ?? [];
  } finally {
    await cdp.detach();
  }
}
