// A quiet Vitest reporter for `npm test`: writes the counts and the skipped tests (with why, where the test
// says) to the file named by VELMORA_TEST_SUMMARY, and prints nothing.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export default class SummaryReporter {
  onTestRunEnd(testModules) {
    const file = process.env.VELMORA_TEST_SUMMARY;
    if (!file) return;
    const summary = { passed: 0, failed: 0, skipped: [] };
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const result = test.result();
        if (result.state === 'passed') summary.passed += 1;
        else if (result.state === 'failed') summary.failed += 1;
        else
          summary.skipped.push({
            file: path.relative(process.cwd(), test.module.moduleId),
            name: test.fullName,
            ...(result.note ? { note: result.note } : {}),
          });
      }
      // A file that failed before its tests ran counts as one failure.
      if (module.state() === 'failed' && ![...module.children.allTests()].length) summary.failed += 1;
    }
    writeFileSync(file, JSON.stringify(summary));
  }
}
