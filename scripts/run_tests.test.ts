/*
 * Drives runTests with a scripted runner instead of npm processes, to check the order of starts,
 * the printed text and the exit code. Each test starts the run without awaiting it, lets a timer
 * turn pass, ends the steps by name in an order of its choosing, and only then awaits the code.
 * Awaiting the code earlier would hang, since a step ends only when the test calls finish.
 */
import { describe, expect, it } from 'vitest';
import { runTests } from './run_tests.mjs';
import type { RunnerAccess, Step, StepResult } from './run_tests.mjs';

const parallel: Step[] = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit tests', script: 'test:unit' },
];
const final: Step = { name: 'browser tests', script: 'test:browser' };

/** A runner whose steps end when the test says, recording what it was asked and what it printed. */
function scriptedRunner() {
  const started: { step: string; mode: string }[] = [];
  // Holds the resolver of each step still running, by name. A step must have started before finish
  // is called for it, or there is no resolver to call.
  const pending = new Map<string, (result: StepResult) => void>();
  let printed = '';
  const io: RunnerAccess = {
    run: (step, mode) =>
      new Promise((resolve) => {
        started.push({ step: step.name, mode });
        pending.set(step.name, resolve);
      }),
    write: (text) => {
      printed += text;
    },
  };
  const finish = async (name: string, code: number, output = '') => {
    // The fixed 1500 ms is what makes each step's time print as "1.5 s".
    pending.get(name)!({ code, output, ms: 1500 });
    pending.delete(name);
    // Lets the runner print and move on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // printed is a function because the text keeps growing; the plain string would stay as it was
  // here, empty.
  return { io, started, finish, printed: () => printed };
}

describe('runTests', () => {
  it('starts every check at once, and the browser tests only after all passed', async () => {
    const runner = scriptedRunner();
    const done = runTests(runner.io, { parallel, final });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runner.started).toEqual([
      { step: 'typecheck', mode: 'buffered' },
      { step: 'lint', mode: 'buffered' },
      { step: 'unit tests', mode: 'buffered' },
    ]);
    await runner.finish('lint', 0, 'lint says fine\n');
    await runner.finish('typecheck', 0);
    // Two of three checks have passed, yet nothing new starts: the final step waits for the
    // slowest one.
    expect(runner.started).toHaveLength(3);
    await runner.finish('unit tests', 0, '12 passed');
    expect(runner.started.at(-1)).toEqual({ step: 'browser tests', mode: 'streamed' });
    await runner.finish('browser tests', 0);
    expect(await done).toBe(0);
    // Only the step's time is matched, as the total comes from the real clock.
    expect(runner.printed()).toMatch(/browser tests\s+passed\s+1\.5 s\n\s+total/);
  });

  it('a failed check fails the run with its whole output, after the others have ended, and no browser tests', async () => {
    const runner = scriptedRunner();
    const done = runTests(runner.io, { parallel, final });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await runner.finish('lint', 0, 'lint line 1\nlint line 2\n');
    // This failure does not end the run; the unit tests still have to finish before the code
    // arrives.
    await runner.finish('typecheck', 2, 'error TS2322 one\nerror TS2322 two\n');
    await runner.finish('unit tests', 0, 'unit line\n');
    expect(await done).toBe(2);
    expect(runner.started.map(({ step }) => step)).not.toContain('browser tests');
    const printed = runner.printed();
    // Each output stands whole under its own heading, in the order the steps ended.
    expect(printed).toContain(
      '===== lint: passed in 1.5 s =====\nlint line 1\nlint line 2\n\n' +
        '===== typecheck: FAILED (exit code 2) in 1.5 s =====\nerror TS2322 one\nerror TS2322 two\n\n' +
        '===== unit tests: passed in 1.5 s =====\nunit line\n',
    );
    expect(printed).toContain('browser tests not run: typecheck failed.');
    expect(printed).toMatch(/typecheck\s+FAILED/);
    expect(printed).toMatch(/browser tests\s+not run/);
  });

  it('names every failed check, and the run ends with a failing code', async () => {
    const runner = scriptedRunner();
    const done = runTests(runner.io, { parallel, final });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await runner.finish('unit tests', 1, 'a unit test failed');
    await runner.finish('lint', 1, 'a lint error');
    await runner.finish('typecheck', 0);
    expect(await done).toBe(1);
    // The unit tests failed first here, but the names follow the plan's order, not the order of
    // ending.
    expect(runner.printed()).toContain('browser tests not run: lint, unit tests failed.');
  });

  it('failed browser tests fail the run', async () => {
    const runner = scriptedRunner();
    const done = runTests(runner.io, { parallel, final });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Once the last check has ended, the browser tests have started, so the next finish finds
    // their resolver.
    for (const step of parallel) await runner.finish(step.name, 0);
    await runner.finish('browser tests', 1);
    expect(await done).toBe(1);
    expect(runner.printed()).toContain('browser tests FAILED (exit code 1)');
  });
});
