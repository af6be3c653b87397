/*
 * Runs the command line as a real child process and checks it from outside: the address line it
 * prints, the HTTP answers at that address and its exit code. A test waits for the address line,
 * makes its requests, then sends a signal and awaits the exit. Spawned processes go into one
 * shared list that is emptied after each test, so a failed test leaves no process holding a port.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { maskCredential } from './control.ts';
import { DEMO_PASSWORD } from './fixtures/people.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(repo, 'node_modules', '.bin', 'tsx');
const children: ChildProcess[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries. A child with an exit code has
  // already ended by itself and gets no signal.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** Starts the CLI and resolves with the printed address once it is listening. */
function start(
  ...args: string[]
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  const child = spawn(tsx, ['local_backend/main.ts', ...args], { cwd: repo });
  children.push(child);
  let stdout = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Output may arrive in pieces, so the whole text so far is matched each time. The newline in
      // the pattern keeps a port cut in half, such as 80 of 8080, from passing as complete.
      const match = /^Vorelan is running at (http:\/\/127\.0\.0\.1:\d+\/)\n/.exec(stdout);
      if (match) resolve({ child, url: match[1], output: () => stdout });
    });
    // Once the promise has resolved, this reject has no effect, so the normal exit at the end of a
    // test does no harm.
    child.on('exit', (code) => reject(new Error(`exited with ${code} before listening`)));
  });
}

/**
 * Call this before sending the signal: the exit event fires once, and a listener added after it
 * would wait until the test times out.
 */
function exitCode(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

describe('local backend command line', () => {
  it('prints one address line, answers there, and exits 0 on SIGTERM', async () => {
    const { child, url, output } = await start('--port', '0');
    expect((await fetch(`${url}api/health/`)).status).toBe(200);
    // Without --control the test-control API is not there.
    expect((await fetch(`${url}__control/requests`)).status).toBe(404);
    const exited = exitCode(child);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(output().trim().split('\n')).toHaveLength(1);
  });

  it('mounts the test-control API with --control, its log keyed apart from every other process', async () => {
    const { child, url } = await start('--port', '0', '--control');
    await fetch(`${url}api/v2/token/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: 'student', password: DEMO_PASSWORD }),
    });
    const log = await fetch(`${url}__control/requests?path=/api/v2/token/`);
    expect(log.status).toBe(200);
    const [login] = ((await log.json()) as { requests: { body: { password: string } }[] }).requests;
    // The same password has another fingerprint here: the key is the other process's own.
    expect(login.body.password).toMatch(/^masked:[0-9a-f]{16}$/);
    expect(login.body.password).not.toBe(maskCredential(DEMO_PASSWORD));
    const exited = exitCode(child);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });

  it('moves on to the next free port when the asked one is busy', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const busy = (blocker.address() as net.AddressInfo).port;
    try {
      const { child, url } = await start('--port', String(busy));
      // Only a higher port is required, not busy + 1, because another program may hold that one.
      expect(Number(new URL(url).port)).toBeGreaterThan(busy);
      const exited = exitCode(child);
      child.kill('SIGINT');
      expect(await exited).toBe(0);
    } finally {
      blocker.close();
    }
  });

  it('refuses a port that is not a number', async () => {
    const child = spawn(tsx, ['local_backend/main.ts', '--port', 'abc'], { cwd: repo });
    children.push(child);
    // Number('abc') is NaN, which fails the integer check in main and ends in its catch with exit
    // code 1.
    expect(await exitCode(child)).toBe(1);
  });
});
