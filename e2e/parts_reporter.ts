/**
 * Says at the end of a run what each project ran, and lists every skipped journey with its
 * reason: a skipped journey is never counted as passed. With `CINEVAULT_E2E_SUMMARY` set
 * (by `npm run test:e2e`), it writes the same as JSON there instead, for the runner to list
 * among its parts.
 */
import { writeFileSync } from 'node:fs';

import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export interface ProjectCounts {
  passed: number;
  failed: number;
  skipped: number;
}

export interface JourneysSummary {
  projects: Record<string, ProjectCounts>;
  skipped: { project: string; title: string; reason: string }[];
  status: FullResult['status'];
}

export default class PartsReporter implements Reporter {
  private readonly summary: JourneysSummary = { projects: {}, skipped: [], status: 'passed' };

  printsToStdio(): boolean {
    return false;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    // A failed try that a retry passes counts once, as its last try.
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') return;
    const project = test.parent.project()?.name ?? '';
    const counts = (this.summary.projects[project] ??= { passed: 0, failed: 0, skipped: 0 });
    if (result.status === 'skipped') {
      counts.skipped += 1;
      const reason = [...result.annotations, ...test.annotations].find((note) => note.type === 'skip');
      const file = test.location.file.replace(/^.*\/e2e\//, '');
      this.summary.skipped.push({
        project,
        title: `${file} › ${test.titlePath().slice(3).join(' › ')}`,
        reason: reason?.description ?? 'no reason given',
      });
    } else if (test.outcome() === 'expected' || test.outcome() === 'flaky') {
      counts.passed += 1;
    } else {
      counts.failed += 1;
    }
  }

  onEnd(result: FullResult): void {
    this.summary.status = result.status;
    const file = process.env.CINEVAULT_E2E_SUMMARY;
    // The journeys' runner says the same among its parts.
    if (file) {
      writeFileSync(file, JSON.stringify(this.summary, null, 2));
      return;
    }
    console.log('\n==== Browser journeys ====');
    for (const [project, { passed, failed, skipped }] of Object.entries(this.summary.projects)) {
      console.log(`RAN: [${project}] ${passed} passed, ${failed} failed, ${skipped} skipped`);
    }
    for (const { project, title, reason } of this.summary.skipped) {
      console.log(`SKIPPED: [${project}] ${title} (${reason})`);
    }
    if (this.summary.skipped.length > 0) console.log('Skipped journeys are not counted as passed.');
  }
}
