/*
 * Lets tests in Node call the `window.network` object of a browser test page: arguments are passed
 * into the page and results are handed back. `load` comes first, as it opens the page, waits until
 * it is ready and signs in with the given tokens.
 */
import type { Page } from 'playwright-core';

export const NETWORK_PAGE_PATH = '/tests/e2e/pages/network.html';

/** The test page that drives the network layer and the retry queue in the browser. */
export class NetworkPage {
  constructor(readonly page: Page) {}

  async load(tokens: { access: string; refresh: string }): Promise<this> {
    await this.page.goto(NETWORK_PAGE_PATH);
    // `window.network` is used only after the page reports itself ready; the sign-in on the next
    // step depends on it.
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'ready',
    );
    await this.page.evaluate((pair) => window.network.signIn(pair), tokens);
    return this;
  }

  writeFile(path: string, size: number): Promise<void> {
    // `evaluate` passes a single argument, so the two travel as a tuple. `as const` keeps their
    // separate types, where a plain array would make each a string or a number.
    return this.page.evaluate(([p, s]) => window.network.writeFile(p, s), [path, size] as const);
  }

  upload(path: string) {
    return this.page.evaluate((p) => window.network.upload(p), path);
  }

  tokens() {
    return this.page.evaluate(() => window.network.tokens());
  }

  watchConnectivity(): Promise<void> {
    return this.page.evaluate(() => window.network.watchConnectivity());
  }

  connectivityState() {
    return this.page.evaluate(() => window.network.connectivityState());
  }

  queue(url: string, data: Record<string, unknown>, files: Record<string, string>): Promise<void> {
    return this.page.evaluate(([u, d, f]) => window.network.queue(u, d, f), [
      url,
      data,
      files,
    ] as const);
  }

  replay(): Promise<void> {
    return this.page.evaluate(() => window.network.replay());
  }

  queued() {
    return this.page.evaluate(() => window.network.queued());
  }

  reachability(restBase: string) {
    return this.page.evaluate((base) => window.network.reachability(base), restBase);
  }

  fileStoreCases() {
    return this.page.evaluate(() => window.network.fileStoreCases());
  }

  microphone() {
    return this.page.evaluate(() => window.network.microphone());
  }

  /** Fires one more "online" event, as a flapping connection does. */
  announceOnline(): Promise<void> {
    return this.page.evaluate(() => {
      window.dispatchEvent(new Event('online'));
    });
  }
}
