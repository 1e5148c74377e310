// Lighthouse (mobile, its default throttling) on the sign-in pages, against a devstack with the built app
// served by `vite preview`: the median of 3 runs per page (by performance score), its scores and metrics
// next to the budgets (performance ≥ 90, accessibility 100, best practices 100).
//   npm run bench:lighthouse [-- /auth/phone …]  (pages to audit; Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startJourneys } from '../e2e/harness.ts';

const runsPerPage = 3;
const chosen = process.argv.slice(2).filter((arg) => arg.startsWith('/'));
const pages = chosen.length > 0 ? chosen : ['/auth/phone', '/auth/register', '/auth/reset'];
const budgets = { performance: 90, accessibility: 100, 'best-practices': 100 } as const;
type Category = keyof typeof budgets;
const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

interface Run {
  report: string;
  scores: Record<Category, number>;
  metrics: Record<string, string>;
  /** Audits below full marks in accessibility and best practices: why a score is not 100. */
  failing: string[];
}

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: Object.keys(budgets),
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const scores = {} as Record<Category, number>;
  for (const category of Object.keys(budgets) as Category[]) {
    // A category Lighthouse could not score (null) is no score of 0.
    const score = lhr.categories[category]?.score;
    if (typeof score !== 'number') throw new Error(`Lighthouse gave no ${category} score for ${url}`);
    scores[category] = Math.round(score * 100);
  }
  const failing: string[] = [];
  for (const category of ['accessibility', 'best-practices'] as const) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const found = lhr.audits[ref.id];
      if (ref.weight > 0 && found && found.score !== null && found.score < 1)
        failing.push(`${category}: ${ref.id}`);
    }
  }
  return {
    report: result.report as string,
    scores,
    metrics: Object.fromEntries(metrics.map(([id, label]) => [label, lhr.audits[id]?.displayValue ?? '?'])),
    failing,
  };
}

const run = await startJourneys();
// Lighthouse drives its own Chromium; as root Chromium needs --no-sandbox.
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  chromeFlags: flags,
});
let allWithin = true;
try {
  for (const path of pages) {
    const runs: Run[] = [];
    for (let i = 0; i < runsPerPage; i++) runs.push(await audit(`${run.appUrl}${path}`, chrome.port));
    runs.sort((a, b) => a.scores.performance - b.scores.performance);
    const median = runs[Math.floor(runs.length / 2)]!;
    console.log(
      `${path} (median of ${runsPerPage}; performance ${runs.map((r) => r.scores.performance).join(', ')})`,
    );
    for (const category of Object.keys(budgets) as Category[]) {
      const within = median.scores[category] >= budgets[category];
      allWithin &&= within;
      console.log(
        `  ${category.padEnd(15)} ${String(median.scores[category]).padStart(3)}   budget ≥ ${budgets[category]}: ${within ? 'within' : 'OVER'}`,
      );
    }
    console.log(`  ${metrics.map(([, label]) => `${label} ${median.metrics[label]}`).join(', ')}`);
    for (const line of median.failing) console.log(`  not full marks: ${line}`);
    // LIGHTHOUSE_REPORTS=<folder> keeps each page's median report (JSON) for a closer look.
    if (process.env.LIGHTHOUSE_REPORTS) {
      mkdirSync(process.env.LIGHTHOUSE_REPORTS, { recursive: true });
      const file = join(
        process.env.LIGHTHOUSE_REPORTS,
        `${path.replace(/\W+/g, '_').replace(/^_/, '')}.json`,
      );
      writeFileSync(file, median.report);
      console.log(`  report: ${file}`);
    }
  }
  console.log(allWithin ? 'all pages within budget' : 'some page is over budget');
} finally {
  await chrome.kill();
  await run.stop();
}
