/*
 * Checks when the setup script installs packages or Chromium, without touching the real machine.
 * The deciding functions are tested on plain values first. ensureEnv then runs against a fake
 * machine that keeps files, executables and a command log in memory, and the tests compare the
 * exit code, the commands in order and the printed messages. The fake's commands change its state
 * as they run, so the checks ensureEnv makes after an install see the result.
 */
import { describe, expect, it } from 'vitest';
import {
  browserPlan,
  ensureEnv,
  locateChromium,
  MISSING_BROWSER_MESSAGE,
  needsDependencies,
} from './ensure_env.mjs';
import type { EnvironmentAccess } from './ensure_env.mjs';

describe('needsDependencies', () => {
  // The last row fixes the boundary: the comparison is strict, so equal times count as installed.
  it.each([
    ['node_modules is missing', { nodeModulesExists: false, lockMtimeMs: 5 }, true],
    ['npm never finished an install', { nodeModulesExists: true, lockMtimeMs: 5 }, true],
    [
      'the lock file changed after the install',
      { nodeModulesExists: true, markerMtimeMs: 4, lockMtimeMs: 5 },
      true,
    ],
    [
      'the install is newer than the lock file',
      { nodeModulesExists: true, markerMtimeMs: 6, lockMtimeMs: 5 },
      false,
    ],
    [
      'both have the same time',
      { nodeModulesExists: true, markerMtimeMs: 5, lockMtimeMs: 5 },
      false,
    ],
  ])('%s -> %s', (_name, state, expected) => {
    expect(needsDependencies(state)).toBe(expected);
  });
});

describe('locateChromium and browserPlan', () => {
  const executables = new Set(['/opt/chrome/chrome', '/usr/bin/chromium']);
  const isExecutable = (file: string) => executables.has(file);

  it.each([
    [
      'CHROMIUM_PATH wins when it is executable',
      { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
      '/opt/chrome/chrome',
    ],
    [
      'a CHROMIUM_PATH that is not executable falls back to PATH',
      { CHROMIUM_PATH: '/nope', PATH: '/bin:/usr/bin' },
      '/usr/bin/chromium',
    ],
    ['chromium on PATH', { PATH: '/usr/local/bin:/usr/bin' }, '/usr/bin/chromium'],
    ['nothing anywhere', { PATH: '/usr/local/bin' }, undefined],
    ['no PATH at all', {}, undefined],
  ])('%s', (_name, env, expected) => {
    expect(locateChromium(env, isExecutable)).toBe(expected);
  });

  it.each([
    [{ chromium: '/usr/bin/chromium', isRoot: false }, 'ready'],
    [{ chromium: undefined, isRoot: true }, 'install'],
    [{ chromium: undefined, isRoot: false }, 'missing'],
  ] as const)('%o -> %s', (state, expected) => {
    expect(browserPlan(state)).toBe(expected);
  });
});

/** A machine to run ensureEnv against: files with times, executables, and a command log. */
function machine(setup: {
  argv?: string[];
  files?: Record<string, number>;
  executables?: string[];
  isRoot?: boolean;
  failing?: string;
  /** Executables that appear once a command (by its joined text) has run. */
  installs?: Record<string, string>;
}) {
  const files = new Map(Object.entries(setup.files ?? {}));
  const executables = new Set(setup.executables ?? []);
  const commands: string[] = [];
  // One entry per command, in the same order as `commands`; undefined where no extra environment
  // was passed.
  const envs: (Record<string, string> | undefined)[] = [];
  const out: string[] = [];
  const io: EnvironmentAccess = {
    argv: setup.argv ?? [],
    env: { PATH: '/usr/bin' },
    isRoot: setup.isRoot ?? false,
    mtimeMs: (file) => files.get(file),
    exists: (file) => files.has(file),
    isExecutable: (file) => executables.has(file),
    run(command, args, env) {
      const line = [command, ...args].join(' ');
      commands.push(line);
      envs.push(env);
      // A failing command is logged but returns before it changes anything, so no file or
      // executable appears.
      if (line === setup.failing) return 100;
      const installed = setup.installs?.[line];
      if (installed) executables.add(installed);
      if (line === 'npm ci') {
        files.set('node_modules', 1);
        // The marker gets time 1, older than the lock file's 10, as if npm had kept an old time.
        // Only the touch that follows makes the install look current.
        files.set('node_modules/.package-lock.json', 1);
      }
      return 0;
    },
    // Later than the lock file times used in these tests, so a touched marker counts as newer.
    touch: (file) => files.set(file, 1_000),
    // Both kinds of message share one list, so an empty `out` proves that neither was printed.
    log: (message) => out.push(message),
    error: (message) => out.push(message),
  };
  return { io, commands, envs, out, files };
}

/**
 * The marker at 11 is newer than the lock file at 10, so these files alone call for no install.
 */
const installed = {
  'package-lock.json': 10,
  node_modules: 11,
  'node_modules/.package-lock.json': 11,
};

describe('ensureEnv', () => {
  it('does nothing and says nothing when everything is there', () => {
    const m = machine({
      argv: ['--browser'],
      files: installed,
      executables: ['/usr/bin/chromium'],
    });
    expect(ensureEnv(m.io)).toBe(0);
    expect(m.commands).toEqual([]);
    expect(m.out).toEqual([]);
  });

  it('runs npm ci on a fresh clone and refreshes the marker so the next run is quiet', () => {
    const m = machine({ files: { 'package-lock.json': 10 } });
    expect(ensureEnv(m.io)).toBe(0);
    expect(m.commands).toEqual(['npm ci']);
    expect(m.files.get('node_modules/.package-lock.json')).toBe(1_000);
    // The second machine starts from the files the first one left: a marker at 1000 against a lock
    // file at 10.
    const again = machine({ files: Object.fromEntries(m.files) });
    expect(ensureEnv(again.io)).toBe(0);
    expect(again.commands).toEqual([]);
  });

  it('runs npm ci when the lock file is newer than the install', () => {
    // Only the lock file's time is replaced, so the marker's 11 is now older than 20.
    const m = machine({ files: { ...installed, 'package-lock.json': 20 } });
    ensureEnv(m.io);
    expect(m.commands).toEqual(['npm ci']);
  });

  it('ignores a missing Chromium without --browser', () => {
    const m = machine({ files: installed });
    expect(ensureEnv(m.io)).toBe(0);
    expect(m.commands).toEqual([]);
  });

  it('as root, fetches the package lists before installing Chromium, non-interactively', () => {
    // Chromium appears only after the install command has run. ensureEnv looks for it again
    // afterwards, so without this entry the run would return 1.
    const m = machine({
      argv: ['--browser'],
      files: installed,
      isRoot: true,
      installs: { 'apt-get install -y chromium': '/usr/bin/chromium' },
    });
    expect(ensureEnv(m.io)).toBe(0);
    expect(m.commands).toEqual(['apt-get update', 'apt-get install -y chromium']);
    expect(m.envs.every((env) => env?.DEBIAN_FRONTEND === 'noninteractive')).toBe(true);
  });

  it('as another user, says what to install and fails without running anything', () => {
    const m = machine({ argv: ['--browser'], files: installed });
    expect(ensureEnv(m.io)).toBe(1);
    expect(m.commands).toEqual([]);
    expect(m.out).toEqual([MISSING_BROWSER_MESSAGE]);
  });

  // The last row sets neither `failing` nor `installs`: both apt-get commands succeed, yet the
  // second search finds no Chromium. The exact command lists also show that nothing runs after a
  // failed step.
  it.each([
    ['npm ci fails', { files: { 'package-lock.json': 10 }, failing: 'npm ci' }, ['npm ci']],
    [
      'apt-get update fails',
      { files: installed, isRoot: true, argv: ['--browser'], failing: 'apt-get update' },
      ['apt-get update'],
    ],
    [
      'the installed Chromium is still not on PATH',
      { files: installed, isRoot: true, argv: ['--browser'] },
      ['apt-get update', 'apt-get install -y chromium'],
    ],
  ])('fails when %s', (_name, setup, commands) => {
    const m = machine(setup);
    // A failed command passes on its 100, while the Chromium that is still not found gives 1, so
    // the test asks only for a code other than 0.
    expect(ensureEnv(m.io)).not.toBe(0);
    expect(m.commands).toEqual(commands);
  });
});
