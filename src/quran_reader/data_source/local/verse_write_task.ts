import { serializeError } from '#/core/sqlite/sqlite_errors';
import { databaseOverPort } from '#/core/sqlite/sqlite_port';
import { ArrivingValues, fillVerses, VerseFileRejected, VerseFileUnreadable } from './verse_fill';
import {
  errorOf,
  errorText,
  type ElementsMessage,
  type VerseWriteMessage,
  type VerseWriteRequest,
} from './verse_fill_protocol';

/** The verses' texts as they come from the reader over a port. */
function arrivingElements(port: MessagePort): ArrivingValues<string> {
  const arriving = new ArrivingValues<string>();
  port.onmessage = (event: MessageEvent<ElementsMessage>) => {
    const message = event.data;
    if (message.kind === 'elements') arriving.push(...message.texts);
    else if (message.kind === 'end') arriving.end();
    else arriving.fail(new VerseFileUnreadable(errorOf(message.cause)));
  };
  return arriving;
}

/**
 * The writer's part: the verses decoded as their texts come in from the reader, and written
 * through the port to the database worker in one transaction. The outcome is told to the
 * page; nothing is thrown.
 */
export async function writeVerseFile(
  request: VerseWriteRequest,
  post: (message: VerseWriteMessage) => void,
): Promise<void> {
  const { job, database, port, elements } = request;
  try {
    const counts = await fillVerses(
      arrivingElements(elements),
      job,
      databaseOverPort(port, database),
    );
    post({ kind: 'done', counts });
  } catch (error) {
    if (error instanceof VerseFileUnreadable) {
      post({ kind: 'unreadable', cause: errorText(error.cause) });
    } else if (error instanceof VerseFileRejected) {
      post({ kind: 'rejected', reason: error.reason });
    } else {
      post({ kind: 'failed', error: serializeError(error) });
    }
  } finally {
    elements.close();
  }
}
