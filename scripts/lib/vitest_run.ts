import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { run, type RunOptions } from './processes';

const VITEST = path.resolve('node_modules/.bin/vitest');

export interface Counts {
  passed: number;
  failed: number;
}

export interface VitestResult extends Counts {
  code: number;
  output: string;
}

let reports = 0;

/**
 * Runs Vitest with the given arguments and reads its counts from the JSON report. A run
 * that ends without a report (a crash, a failed global setup) counts as one failure.
 */
export async function runVitest(workDir: string, args: string[], options: RunOptions = {}): Promise<VitestResult> {
  const report = path.join(workDir, `vitest-report-${process.pid}-${++reports}.json`);
  const { code, output } = await run(
    VITEST,
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...args],
    options,
  );
  try {
    const counts = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
    return { code, output, passed: counts.numPassedTests, failed: counts.numFailedTests + (code !== 0 && counts.numFailedTests === 0 ? 1 : 0) };
  } catch {
    return { code: code || 1, output, passed: 0, failed: 1 };
  } finally {
    rmSync(report, { force: true });
  }
}
