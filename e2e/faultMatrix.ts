// Playwright reporter: prints the fault matrix (endpoints × faults) after a run that included
// e2e/faults.e2e.ts, each cell "pass" or the first assertion that failed, and writes it as a
// Markdown table to test-results/fault-matrix.md for the README.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { FAULT_MODES } from '../server/faults';

/**
 * Matcher messages can carry terminal colour codes, which would otherwise count toward the length
 * limit and end up in the Markdown.
 */
const ANSI = /\u001b\[[0-9;]*m/g;

/**
 * Reduces a result to the text of one table cell: the first line of its first error, or the bare
 * status when no error was recorded. A thrown value that is not an Error has no message, so the
 * value itself is used.
 */
function firstFailure(result: TestResult): string {
  const error = result.errors[0];
  if (!error) return result.status;
  const line = (error.message ?? String(error.value ?? result.status))
    .replace(ANSI, '')
    .split('\n')[0]
    .replace(/^Error: /, '')
    .trim();
  // 57 characters plus three dots hold a longer line to 60.
  return line.length > 60 ? `${line.slice(0, 57)}...` : line;
}

export default class FaultMatrixReporter implements Reporter {
  private readonly cells = new Map<string, Map<string, string>>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const cell = test.annotations.find((a) => a.type === 'fault-cell')?.description;
    if (!cell) return;
    const [endpoint, mode] = cell.split('|');
    if (!this.cells.has(endpoint)) this.cells.set(endpoint, new Map());
    const outcome =
      result.status === 'passed'
        ? 'pass'
        : result.status === 'skipped'
          ? 'skipped'
          : firstFailure(result);
    // A retried test reports again under the same cell, so the last attempt's outcome stands.
    this.cells.get(endpoint)!.set(mode, outcome);
  }

  onEnd(): void {
    // A run without fault cells leaves an earlier table file as it is.
    if (this.cells.size === 0) return;
    const rows = [
      `| endpoint | ${FAULT_MODES.join(' | ')} |`,
      `| --- | ${FAULT_MODES.map(() => '---').join(' | ')} |`,
      ...[...this.cells].map(
        ([endpoint, modes]) =>
          `| ${endpoint} | ${FAULT_MODES.map((mode) => modes.get(mode) ?? 'not run').join(' | ')} |`,
      ),
    ];
    const table = rows.join('\n');
    console.log(`\nFault matrix (endpoints × faults):\n\n${table}\n`);
    const dir = join(process.cwd(), 'test-results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'fault-matrix.md'), `${table}\n`);
  }

  /**
   * With false, Playwright may add terminal output of its own beside this reporter.
   */
  printsToStdio(): boolean {
    return false;
  }
}
