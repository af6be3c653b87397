import { logger } from '#/core/utils/logger';
import { VerseFileSplitter } from '../../helper/verse_file';
import type { VerseAssetLoader } from '../../helper/verse_assets';
import {
  errorText,
  type ElementsMessage,
  type VerseReadMessage,
  type VerseReadRequest,
} from './verse_fill_protocol';

/**
 * The reader's part: the verse file downloaded (its progress passed to the page), split into
 * the verses' texts as it comes in and passed to the writer; once whole, its copy kept
 * (`keepText`). Every outcome is told; nothing is thrown.
 */
export async function readVerseFile(
  request: VerseReadRequest,
  post: (message: VerseReadMessage) => void,
  load: VerseAssetLoader,
  keepText: (key: string, text: string) => Promise<void>,
): Promise<void> {
  const { narrationId, textKey, elements } = request;
  const send = (message: ElementsMessage) => elements.postMessage(message);
  const splitter = new VerseFileSplitter();
  let fault: unknown;
  let streamed = false;
  const split = (chunk: string) => {
    if (fault !== undefined) return;
    try {
      splitter.push(chunk);
      const texts: string[] = [];
      for (let text = splitter.next(); text !== undefined; text = splitter.next()) texts.push(text);
      if (texts.length > 0) send({ kind: 'elements', texts });
    } catch (error) {
      fault = error;
      send({ kind: 'unreadable', cause: errorText(error) });
    }
  };
  let text: string;
  try {
    text = await load(
      narrationId,
      (received, total) => post({ kind: 'progress', received, total }),
      (chunk) => {
        streamed = true;
        split(chunk);
      },
    );
  } catch (error) {
    const cause = errorText(error);
    send({ kind: 'unreadable', cause });
    post({ kind: 'unreadable', cause });
    return;
  }
  if (!streamed) split(text);
  if (fault === undefined) {
    try {
      splitter.end();
      send({ kind: 'end' });
    } catch (error) {
      fault = error;
      send({ kind: 'unreadable', cause: errorText(error) });
    }
  }
  // The copy is written while the last verses are still being stored. A copy that could not
  // be written costs only its use later: the verse cache then reads the content database.
  await keepText(textKey, text).catch((error: unknown) =>
    logger.info(`reader preferences: the verse file copy was not kept: ${String(error)}`),
  );
  post({ kind: 'loaded' });
}
