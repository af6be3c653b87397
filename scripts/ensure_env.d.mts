/**
 * Gives TypeScript callers, such as the tests, the types of ensure_env.mjs. The deciding functions
 * take plain values or an `isExecutable` callback, and ensureEnv reaches the machine only through
 * the EnvironmentAccess it is handed, so a fake can take the real one's place. A signature changed
 * in the .mjs has to change here too.
 */
export declare const INSTALL_MARKER: string;
export declare const LOCK_FILE: string;
export declare const MISSING_BROWSER_MESSAGE: string;

export declare function parseOptions(argv: string[]): { browser: boolean };

export declare function needsDependencies(state: {
  nodeModulesExists: boolean;
  markerMtimeMs?: number;
  lockMtimeMs?: number;
}): boolean;

export declare function findOnPath(
  name: string,
  pathValue: string | undefined,
  isExecutable: (file: string) => boolean,
): string | undefined;

/** Whether a path names an executable regular file. */
export declare function isExecutableFile(file: string): boolean;

export declare function locateChromium(
  env: Record<string, string | undefined>,
  isExecutable: (file: string) => boolean,
): string | undefined;

export declare function browserPlan(state: {
  chromium?: string;
  isRoot: boolean;
}): 'ready' | 'install' | 'missing';

export interface EnvironmentAccess {
  argv: string[];
  env: Record<string, string | undefined>;
  isRoot: boolean;
  /** Modification time in ms of a file relative to the repository; undefined when missing. */
  mtimeMs(file: string): number | undefined;
  exists(file: string): boolean;
  isExecutable(file: string): boolean;
  /**
   * Returns the exit code; ensureEnv stops at anything but 0 and passes it on.
   */
  run(command: string, args: string[], env?: Record<string, string>): number;
  touch(file: string): void;
  log(message: string): void;
  error(message: string): void;
}

export declare function ensureEnv(io: EnvironmentAccess): number;
