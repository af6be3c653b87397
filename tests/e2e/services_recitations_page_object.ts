import type { Page } from 'playwright-core';

export const RECITATIONS_PAGE_PATH = '/tests/e2e/pages/services_recitations.html';

export interface TakeFields {
  narrationId: number;
  chapterId: number;
  versesList: number[];
  name: string;
}

/** The test page that sends recorded recitations through the app's send road. */
export class RecitationsPage {
  constructor(readonly page: Page) {}

  async load(tokens: { access: string; refresh: string }, userId: number): Promise<this> {
    await this.page.goto(RECITATIONS_PAGE_PATH);
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'ready',
    );
    await this.page.evaluate(([pair, id]) => window.recitations.signIn(pair, id), [
      tokens,
      userId,
    ] as const);
    return this;
  }

  /** Stores a take of `size` bytes and its unsent row; answers the row id. */
  record(path: string, size: number, fields: TakeFields): Promise<number> {
    return this.page.evaluate(([p, s, f]) => window.recitations.record(p, s, f), [
      path,
      size,
      fields,
    ] as const);
  }

  send(rowId: number) {
    return this.page.evaluate((id) => window.recitations.send(id), rowId);
  }

  rows() {
    return this.page.evaluate(() => window.recitations.rows());
  }

  queued() {
    return this.page.evaluate(() => window.recitations.queued());
  }

  /** Resolves once every queue replay asked for so far has run. */
  settle() {
    return this.page.evaluate(() => window.recitations.settle());
  }

  connectivityState() {
    return this.page.evaluate(() => window.recitations.connectivityState());
  }
}
