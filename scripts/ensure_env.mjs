#!/usr/bin/env node
// Makes sure a clone can start and test: installs the npm packages when they are missing or
// older than package-lock.json, and (with --browser) makes sure a Chromium is there for the
// browser tests. Node built-ins only, since it runs before node_modules exists. Quiet when
// there is nothing to do.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Where npm records what it installed; its time says when node_modules was last installed. */
export const INSTALL_MARKER = path.join('node_modules', '.package-lock.json');
export const LOCK_FILE = 'package-lock.json';

/** @param {string[]} argv */
export function parseOptions(argv) {
  return { browser: argv.includes('--browser') };
}

/**
 * Whether `npm ci` must run. Times are mtimes in ms, undefined when the file is missing.
 * @param {{ nodeModulesExists: boolean, markerMtimeMs?: number, lockMtimeMs?: number }} state
 */
export function needsDependencies({ nodeModulesExists, markerMtimeMs, lockMtimeMs }) {
  if (!nodeModulesExists || markerMtimeMs === undefined) return true;
  return lockMtimeMs !== undefined && markerMtimeMs < lockMtimeMs;
}

/**
 * The first executable called `name` in a PATH value.
 * @param {string} name
 * @param {string | undefined} pathValue
 * @param {(file: string) => boolean} isExecutable
 */
export function findOnPath(name, pathValue, isExecutable) {
  for (const dir of (pathValue ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The Chromium to use: CHROMIUM_PATH when it names an executable, else `chromium` on PATH.
 * @param {Record<string, string | undefined>} env
 * @param {(file: string) => boolean} isExecutable
 */
export function locateChromium(env, isExecutable) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured && isExecutable(configured)) return configured;
  return findOnPath('chromium', env.PATH, isExecutable);
}

/**
 * What to do about the browser: nothing, install it with apt (root only), or stop and ask.
 * @param {{ chromium?: string, isRoot: boolean }} state
 * @returns {'ready' | 'install' | 'missing'}
 */
export function browserPlan({ chromium, isRoot }) {
  if (chromium) return 'ready';
  return isRoot ? 'install' : 'missing';
}

export const MISSING_BROWSER_MESSAGE = [
  'The browser tests need Chromium, and none was found.',
  'Install it (Debian/Ubuntu: sudo apt-get update && sudo apt-get install -y chromium),',
  'or set CHROMIUM_PATH to a Chromium executable, then run the command again.',
].join('\n');

/**
 * @typedef {object} EnvironmentAccess
 * @property {string[]} argv
 * @property {Record<string, string | undefined>} env
 * @property {boolean} isRoot
 * @property {(file: string) => number | undefined} mtimeMs  relative to the repository
 * @property {(file: string) => boolean} exists  relative to the repository
 * @property {(file: string) => boolean} isExecutable
 * @property {(command: string, args: string[], env?: Record<string, string>) => number} run
 * @property {(file: string) => void} touch  relative to the repository
 * @property {(message: string) => void} log
 * @property {(message: string) => void} error
 */

/**
 * Brings the environment up to date and returns the exit code.
 * @param {EnvironmentAccess} io
 */
export function ensureEnv(io) {
  const options = parseOptions(io.argv);

  const install = needsDependencies({
    nodeModulesExists: io.exists('node_modules'),
    markerMtimeMs: io.mtimeMs(INSTALL_MARKER),
    lockMtimeMs: io.mtimeMs(LOCK_FILE),
  });
  if (install) {
    io.log('Installing the npm packages (npm ci)…');
    const status = io.run('npm', ['ci']);
    if (status !== 0) {
      io.error('npm ci failed; see the output above.');
      return status || 1;
    }
    // npm ci may keep the marker's old time; a fresh time keeps the next run quiet.
    if (io.exists(INSTALL_MARKER)) io.touch(INSTALL_MARKER);
  }

  if (!options.browser) return 0;
  const plan = browserPlan({
    chromium: locateChromium(io.env, io.isExecutable),
    isRoot: io.isRoot,
  });
  if (plan === 'ready') return 0;
  if (plan === 'missing') {
    io.error(MISSING_BROWSER_MESSAGE);
    return 1;
  }
  io.log('Chromium is missing: installing it with apt-get…');
  // apt-get install finds nothing on a fresh machine until the package lists are fetched.
  const aptEnv = { DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const status = io.run('apt-get', args, aptEnv);
    if (status !== 0) {
      io.error(`apt-get ${args.join(' ')} failed.\n${MISSING_BROWSER_MESSAGE}`);
      return status || 1;
    }
  }
  if (!locateChromium(io.env, io.isExecutable)) {
    io.error(`Chromium was installed but is not on PATH.\n${MISSING_BROWSER_MESSAGE}`);
    return 1;
  }
  return 0;
}

/** @param {string} file */
export function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function realAccess(root) {
  const inRoot = (file) => path.join(root, file);
  return {
    argv: process.argv.slice(2),
    env: process.env,
    isRoot: process.getuid?.() === 0,
    mtimeMs(file) {
      try {
        return statSync(inRoot(file)).mtimeMs;
      } catch {
        return undefined;
      }
    },
    exists: (file) => existsSync(inRoot(file)),
    isExecutable: isExecutableFile,
    run(command, args, extraEnv) {
      // Under npm, run the same npm that runs us.
      const npmCli = command === 'npm' ? process.env.npm_execpath : undefined;
      const [file, fileArgs] =
        npmCli && npmCli.endsWith('.js') ? [process.execPath, [npmCli, ...args]] : [command, args];
      const result = spawnSync(file, fileArgs, {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ...extraEnv },
      });
      if (result.error) {
        console.error(`Could not run ${command}: ${result.error.message}`);
        return 1;
      }
      return result.status ?? 1;
    },
    touch(file) {
      const now = new Date();
      utimesSync(inRoot(file), now, now);
    },
    log: (message) => console.log(message),
    error: (message) => console.error(message),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  process.exitCode = ensureEnv(realAccess(root));
}
