// Turns a stuck test run into a short, named failure instead of a silent wait until CI's own limit:
// a suite that runs for too long is named and the run ends; a run whose suites have all reported
// but whose workers never shut down ends with the suites' own result.
const SUITE_LIMIT_MS = Number(process.env.JEST_SUITE_LIMIT_MS) || 5 * 60_000;
const SHUTDOWN_LIMIT_MS = 90_000;
const CHECK_EVERY_MS = 10_000;

/** Ends the run; a worker stuck in a loop would outlive its parent, so the workers go first. */
function endRun(code) {
  try {
    require('child_process').execFileSync('pkill', ['-KILL', '-P', String(process.pid)]);
  } catch {
    // No workers left, or no pkill on this system.
  }
  process.exit(code);
}

class WatchdogReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    this.running = new Map();
    this.total = 0;
    this.reported = 0;
    this.failed = 0;
    this.allReportedAt = null;
    this.timer = null;
  }

  onRunStart(results) {
    this.total = results.numTotalTestSuites;
    this.timer = setInterval(() => this.check(), CHECK_EVERY_MS);
    this.timer.unref();
  }

  onTestFileStart(test) {
    this.running.set(test.path, Date.now());
  }

  onTestFileResult(test, result) {
    this.running.delete(test.path);
    this.reported += 1;
    if (result.numFailingTests > 0 || result.testExecError) this.failed += 1;
    if (this.reported >= this.total) this.allReportedAt = Date.now();
  }

  onRunComplete() {
    clearInterval(this.timer);
  }

  relative(path) {
    return path.startsWith(this.rootDir) ? path.slice(this.rootDir.length + 1) : path;
  }

  check() {
    const now = Date.now();
    const stuck = [...this.running].filter(([, started]) => now - started > SUITE_LIMIT_MS);
    if (stuck.length > 0) {
      const names = stuck.map(
        ([path, started]) => `${this.relative(path)} (${Math.round((now - started) / 1000)} s)`,
      );
      process.stderr.write(
        `\n[watchdog] These suites did not finish in ${SUITE_LIMIT_MS / 1000} s: ${names.join(', ')}\n`,
      );
      process.stderr.write(
        `[watchdog] ${this.reported} of ${this.total} suites reported, ${this.failed} failed.\n`,
      );
      endRun(1);
    }
    if (this.allReportedAt !== null && now - this.allReportedAt > SHUTDOWN_LIMIT_MS) {
      process.stderr.write(
        `\n[watchdog] All ${this.total} suites reported (${this.failed} failed), ` +
          `but the test workers did not shut down in ${SHUTDOWN_LIMIT_MS / 1000} s.\n`,
      );
      endRun(this.failed > 0 ? 1 : 0);
    }
  }
}

module.exports = WatchdogReporter;
