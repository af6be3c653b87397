#!/usr/bin/env node
// What `npm test` runs: the typecheck, lint, unit tests and e2e build side by side (none of
// them needs another's output), then the browser tests over that build. Each side-by-side
// step's output is held back and printed whole under its name when it ends, so outputs never
// interleave; the browser tests run alone and print as they go. The run fails when any step
// fails, and the browser tests do not start after a failed step. Node built-ins only, like
// ensure_env.mjs.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * @typedef {object} Step
 * @property {string} name  as printed
 * @property {string} script  the package.json script it runs
 */

/** @type {readonly Step[]} */
export const PARALLEL_STEPS = Object.freeze([
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit tests', script: 'test:unit' },
  { name: 'e2e build', script: 'build:e2e' },
]);

/** @type {Step} */
export const FINAL_STEP = Object.freeze({ name: 'browser tests', script: 'test:browser' });

/**
 * @typedef {object} StepResult
 * @property {number} code  exit code; non-zero for a failure
 * @property {string} output  stdout and stderr as they came (empty when streamed)
 * @property {number} ms  wall time
 */

/**
 * @typedef {object} RunnerAccess
 * @property {(step: Step, mode: 'buffered' | 'streamed') => Promise<StepResult>} run
 * @property {(text: string) => void} write
 */

/** @param {number} ms */
export function formatSeconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * One step's output as printed: a heading with its name, result and time, then the output.
 * @param {Step} step
 * @param {StepResult} result
 */
export function stepBlock(step, result) {
  const verdict = result.code === 0 ? 'passed' : `FAILED (exit code ${result.code})`;
  const output =
    result.output.endsWith('\n') || !result.output ? result.output : `${result.output}\n`;
  return `\n===== ${step.name}: ${verdict} in ${formatSeconds(result.ms)} =====\n${output}`;
}

/**
 * The closing table: every step with its result and time, and the whole run's time.
 * @param {{ step: Step, result?: StepResult }[]} rows  result absent: not run
 * @param {number} totalMs
 */
export function summary(rows, totalMs) {
  const width = Math.max(...rows.map(({ step }) => step.name.length));
  const lines = rows.map(({ step, result }) => {
    const verdict = !result ? 'not run' : result.code === 0 ? 'passed' : 'FAILED';
    const time = result ? formatSeconds(result.ms) : '';
    return `  ${step.name.padEnd(width)}  ${verdict.padEnd(7)}  ${time}`.trimEnd();
  });
  return `\n===== summary =====\n${lines.join('\n')}\n  ${'total'.padEnd(width)}  ${''.padEnd(7)}  ${formatSeconds(totalMs)}\n`;
}

/**
 * Runs the side-by-side steps, then (when they all passed) the final one; returns the exit
 * code: 0 when every step passed, else the first failed step's code.
 * @param {RunnerAccess} io
 * @param {{ parallel?: readonly Step[], final?: Step, now?: () => number }} [plan]
 */
export async function runTests(io, plan = {}) {
  const { parallel = PARALLEL_STEPS, final = FINAL_STEP, now = () => performance.now() } = plan;
  const started = now();
  io.write(`Running ${parallel.map((step) => step.name).join(', ')} side by side…\n`);
  const results = await Promise.all(
    parallel.map(async (step) => {
      const result = await io.run(step, 'buffered');
      // Printed as each ends, so a quick failure shows while the slower steps go on.
      io.write(stepBlock(step, result));
      return result;
    }),
  );
  /** @type {{ step: Step, result?: StepResult }[]} */
  const rows = parallel.map((step, i) => ({ step, result: results[i] }));
  const failed = results.find((result) => result.code !== 0);
  if (failed) {
    const names = rows.filter(({ result }) => result?.code !== 0).map(({ step }) => step.name);
    io.write(`\n${final.name} not run: ${names.join(', ')} failed.\n`);
    rows.push({ step: final });
  } else {
    io.write(`\n===== ${final.name} =====\n`);
    const result = await io.run(final, 'streamed');
    if (result.code !== 0) io.write(`\n${final.name} FAILED (exit code ${result.code})\n`);
    rows.push({ step: final, result });
  }
  io.write(summary(rows, now() - started));
  const firstFailure = rows.find(({ result }) => result && result.code !== 0);
  return firstFailure ? firstFailure.result.code : 0;
}

/** The npm that runs us (under `npm test`), else the one on PATH. */
function npmCommand() {
  const npmCli = process.env.npm_execpath;
  return npmCli && npmCli.endsWith('.js')
    ? { file: process.execPath, args: [npmCli] }
    : { file: process.platform === 'win32' ? 'npm.cmd' : 'npm', args: [] };
}

/** @param {string} root */
function realAccess(root) {
  const npm = npmCommand();
  return {
    /** @param {Step} step @param {'buffered' | 'streamed'} mode */
    run(step, mode) {
      const started = performance.now();
      return new Promise((resolve) => {
        /** @type {Buffer[]} */
        const chunks = [];
        const child = spawn(npm.file, [...npm.args, 'run', '--silent', step.script], {
          cwd: root,
          stdio: mode === 'streamed' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
          // Piped tools drop their colours; keep them when the run is read on a terminal.
          env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
        });
        child.stdout?.on('data', (chunk) => chunks.push(chunk));
        child.stderr?.on('data', (chunk) => chunks.push(chunk));
        let spawnError = '';
        child.on('error', (error) => {
          spawnError = `Could not run npm run ${step.script}: ${error.message}\n`;
        });
        child.on('close', (code, signal) => {
          const output = Buffer.concat(chunks).toString('utf8') + spawnError;
          const killed = signal ? `Stopped by ${signal}.\n` : '';
          resolve({ code: code ?? 1, output: output + killed, ms: performance.now() - started });
        });
      });
    },
    /** @param {string} text */
    write: (text) => process.stdout.write(text),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  process.exitCode = await runTests(realAccess(root));
}
