/*
 * Folds the states of a finished run's tests into three totals, where a test neither passed nor
 * failed counts as skipped.
 */
import type { Reporter, TestModule } from 'vitest/node';

// Prints the plain closing line "N passed, N failed" that CI reads.
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      // A module that breaks while loading has no tests to count, so it adds one failure itself.
      if (mod.state() === 'failed' && mod.children.size === 0) failed++;
    }
    console.log(`unit: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}
