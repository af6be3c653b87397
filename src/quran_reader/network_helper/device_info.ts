/** The operating system's version text, as the platform reports it ("web" when it tells nothing). */
export function osVersion(): string {
  if (typeof navigator !== 'undefined' && navigator.userAgent) {
    const match = /\(([^)]*)\)/.exec(navigator.userAgent);
    if (match) return match[1];
  }
  if (typeof process !== 'undefined' && process.version) return `node ${process.version}`;
  return 'web';
}
