import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

// Runs the Jest suite with the clock moved to hours around the zones' midnights, in several zones,
// and lists the tests that fail at each. A test that passes now but fails at one of these hours
// depends on the hour or the date. Usage: jest-at-hours.ts [jest arguments, e.g. a path]
// JEST_AT_HOURS_ZONES and JEST_AT_HOURS_INSTANTS (comma-separated) narrow the run.

const INSTANTS = [
  '2027-01-31T04:59:00Z', // New York's midnight is 05:00 UTC in winter
  '2027-01-31T05:01:00Z',
  '2027-01-31T18:29:00Z', // Kolkata's midnight is 18:30 UTC
  '2027-01-31T18:31:00Z',
  '2027-01-31T23:59:00Z', // UTC's midnight, and the month's end
  '2027-02-01T00:01:00Z',
];
const ZONES = ['America/New_York', 'UTC', 'Asia/Kolkata'];

interface JestReport {
  testResults: {
    name: string;
    message: string;
    assertionResults: { fullName: string; status: string }[];
  }[];
}

const listFrom = (raw: string | undefined, fallback: string[]) =>
  raw ? raw.split(',').map((item) => item.trim()) : fallback;

function failuresOf(report: JestReport): string[] {
  return report.testResults.flatMap((file) => {
    const failed = file.assertionResults.filter((test) => test.status === 'failed');
    if (failed.length) return failed.map((test) => `${file.name}: ${test.fullName}`);
    // A file that failed outside any test (it did not load, or a hook threw).
    return file.message ? [`${file.name}: ${file.message.split('\n')[0]}`] : [];
  });
}

function main() {
  const jestArgs = process.argv.slice(2);
  const outDir = mkdtempSync(join(tmpdir(), 'jest-at-hours-'));
  const found = new Map<string, string[]>();
  for (const zone of listFrom(process.env.JEST_AT_HOURS_ZONES, ZONES)) {
    for (const instant of listFrom(process.env.JEST_AT_HOURS_INSTANTS, INSTANTS)) {
      const label = `${instant} ${zone}`;
      const outputFile = join(outDir, `${found.size}.json`);
      console.log(`[at-hours] ${label}`);
      spawnSync('npx', ['jest', '--ci', '--silent', '--json', `--outputFile=${outputFile}`, ...jestArgs], {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, JEST_CLOCK: instant, JEST_TZ: zone },
      });
      let failures: string[];
      try {
        failures = failuresOf(JSON.parse(readFileSync(outputFile, 'utf8')) as JestReport);
      } catch {
        failures = ['the run wrote no report'];
      }
      found.set(label, failures);
    }
  }
  console.log('\n[at-hours] failing tests by clock and zone');
  for (const [label, failures] of found) {
    console.log(`${label}: ${failures.length ? '' : 'none'}`);
    for (const failure of failures) console.log(`  ${failure}`);
  }
  if ([...found.values()].some((failures) => failures.length)) process.exitCode = 1;
}

main();
