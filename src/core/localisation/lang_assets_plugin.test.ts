/*
 * Calls the plugin's hooks by hand, with no Vite server or build, against the repository's real
 * language files. A case takes a plugin whose root is already resolved, then runs the build hook
 * or the dev hook with a small fake for what that hook uses.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Connect } from 'vite';
import { langAssets } from './lang_assets_plugin';

type Hook = (...args: unknown[]) => unknown;

function plugin() {
  const p = langAssets();
  (p.configResolved as Hook)({ root: process.cwd() });
  return p;
}

describe('langAssets', () => {
  it('copies every language file into the build at assets/lang/<code>.json', () => {
    const emitFile = vi.fn();
    (plugin().generateBundle as Hook).call({ emitFile });
    const names = emitFile.mock.calls.map(([file]) => file.fileName).sort();
    expect(names).toEqual(['assets/lang/ar.json', 'assets/lang/en.json']);
    const en = emitFile.mock.calls.find(([file]) => file.fileName.endsWith('en.json'))?.[0];
    expect(JSON.parse(String(en.source)).app_name).toBe('Vorelan');
  });

  // "fr.json" fits the name pattern but has no file, so the failed read falls through to `next`.
  // The climbing paths fail the pattern itself, "%2e%2e" without being decoded.
  it.each([
    ['/assets/lang/en.json', true],
    ['/assets/lang/ar.json?v=1', true],
    ['/assets/lang/fr.json', false],
    ['/assets/lang/../../package.json', false],
    ['/assets/lang/%2e%2e/package.json', false],
    ['/src/main.tsx', false],
  ])('in dev, %s is served: %s', (url, served) => {
    let middleware: Connect.NextHandleFunction = () => undefined;
    const server = {
      config: { base: '/' },
      middlewares: { use: (fn: typeof middleware) => (middleware = fn) },
    };
    // The fake `use` only keeps the handler, so this must run before `middleware` is called.
    (plugin().configureServer as Hook)(server);
    const res = { setHeader: vi.fn(), end: vi.fn() };
    const next = vi.fn();
    middleware({ url } as Connect.IncomingMessage, res as never, next);
    expect(res.end).toHaveBeenCalledTimes(served ? 1 : 0);
    expect(next).toHaveBeenCalledTimes(served ? 0 : 1);
  });
});
