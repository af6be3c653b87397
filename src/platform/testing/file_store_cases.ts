// Test support: what every file store must do, as plain checks that run under Vitest on the
// memory store and in Chromium on the origin-private file system.
import { FileNotFoundError, FileWriterClosedError, type FileStore } from '../file_store';

async function text(store: FileStore, path: string): Promise<string> {
  // Opens the path anew on each call, so it shows what a reader would get at that moment, even
  // while a writer is open on the same path.
  return (await store.readFile(path)).text();
}

/**
 * Compares the JSON text of both values, which needs no assertion library and so also works in a
 * plain browser page. It suits the strings, numbers and booleans passed here.
 */
function check(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function fails(work: () => Promise<unknown>, kind: string, what: string): Promise<void> {
  try {
    await work();
  } catch (error) {
    // The error is matched by its `name`, so a `RangeError` and the store's own error classes are
    // checked the same way; a thrown value that is not an `Error` is compared as text.
    check(error instanceof Error ? error.name : String(error), kind, what);
    return;
  }
  // Stands outside the `try`: thrown inside it, this error would be caught as if `work` had
  // failed.
  throw new Error(`${what}: expected ${kind}, nothing failed`);
}

/** A WAV-like header: "RIFF", the length after it, "WAVE"; the length is known only at the end. */
function header(length: number): Uint8Array {
  const bytes = new Uint8Array(12);
  bytes.set([0x52, 0x49, 0x46, 0x46], 0);
  // Little-endian, as WAV lengths are; the checks read the field back with the same flag.
  new DataView(bytes.buffer).setUint32(4, length, true);
  bytes.set([0x57, 0x41, 0x56, 0x45], 8);
  return bytes;
}

/** Each case gets an empty store; the names read as behaviours. */
export const fileStoreCases: Record<string, (store: FileStore) => Promise<void>> = {
  async 'a recording written piece by piece shows only once closed, header lengths set last'(
    store,
  ) {
    const path = '/documents/rec.wav';
    // An earlier file at the path lets the case tell "not yet visible" from "not there": until
    // `close`, readers must still get this text.
    await store.writeFile(path, 'old take');
    const writer = await store.openWrite(path);
    await writer.append(header(0));
    // Pieces arrive faster than they are written: started without waiting, kept in order.
    const pieces = ['one ', 'two ', 'three'].map((piece) => writer.append(piece));
    await Promise.all(pieces);
    check(await text(store, path), 'old take', 'readers see the old file while writing');
    // The three pieces are 4 + 4 + 5 = 13 bytes, so `size` is 25 here and `body` is 13. The length
    // field counts what follows it, "WAVE" and the body, hence 13 + 4 = 17.
    const body = writer.size - 12;
    // Only bytes 4 to 7 of a fresh header are written, over the same place in the file. The write
    // must not move the end: `size` stays 25.
    await writer.writeAt(4, header(body + 4).slice(4, 8));
    check(writer.size, 12 + 'one two three'.length, 'a header write keeps the end');
    await writer.close();
    const file = new Uint8Array(await (await store.readFile(path)).arrayBuffer());
    check(new DataView(file.buffer).getUint32(4, true), body + 4, 'the length in the header');
    check(new TextDecoder().decode(file.slice(12)), 'one two three', 'the pieces in order');
    await fails(() => writer.append('late'), FileWriterClosedError.name, 'a write after close');
  },

  async 'appending keeps what the file held; truncate cuts it'(store) {
    // No leading slash here, unlike the other cases: a store must accept this form of path too.
    const path = 'documents/notes.txt';
    await store.writeFile(path, 'abc');
    const writer = await store.openWrite(path, { append: true });
    check(writer.size, 3, 'an appending writer starts at the end');
    await writer.append('def');
    // "abcdef" is cut to "abcd", and the next append must land at the new end, offset 4, which
    // gives "abcd!" with no gap where "ef" was.
    await writer.truncate(4);
    await writer.append('!');
    await writer.close();
    check(await text(store, path), 'abcd!', 'the content');
  },

  async 'a failed download leaves the previous file, and a new one not at all'(store) {
    const kept = '/audio/1/1.mp3';
    await store.writeFile(kept, 'whole file');
    const replacing = await store.openWrite(kept);
    await replacing.append('half');
    // `abort` drops "half" and leaves the path as it was before `openWrite`: the old content here,
    // no file at all for the second path.
    await replacing.abort();
    check(await text(store, kept), 'whole file', 'the previous file');

    const fresh = await store.openWrite('/audio/1/2.mp3');
    await fresh.append('half');
    await fresh.abort();
    check(await store.exists('/audio/1/2.mp3'), false, 'an aborted new file');
  },

  async 'flush keeps what was written so far even if the writer is then aborted'(store) {
    const path = '/documents/long.wav';
    const writer = await store.openWrite(path);
    await writer.append('first minute ');
    // Makes the written part visible while the writer stays open. It also moves the point `abort`
    // falls back to: the second piece is lost, the first stays.
    await writer.flush();
    check(await text(store, path), 'first minute ', 'after flush');
    await writer.append('second minute');
    await writer.abort();
    check(await text(store, path), 'first minute ', 'after abort');
  },

  async 'a temporary download takes its name when whole, replacing the old file'(store) {
    await store.writeFile('/audio/7.mp3', 'old');
    const writer = await store.openWrite('/audio/7.mp3.part');
    await writer.append('new audio');
    await writer.close();
    // The target already exists, so `rename` must replace it and not refuse, and the source name
    // must be gone afterwards.
    await store.rename('/audio/7.mp3.part', '/audio/7.mp3');
    check(await text(store, '/audio/7.mp3'), 'new audio', 'the renamed file');
    check(await store.exists('/audio/7.mp3.part'), false, 'the temporary name');
    await fails(() => store.rename('/audio/none', '/audio/x'), FileNotFoundError.name, 'no source');
  },

  async 'bytes of a stored file are overwritten in place, never past its end'(store) {
    const path = '/documents/h.wav';
    await store.writeFile(path, header(0));
    // The field at 4 to 7 lies inside the 12 bytes, so the size must not change.
    await store.writeAt(path, 4, header(99).slice(4, 8));
    const bytes = new Uint8Array(await (await store.readFile(path)).arrayBuffer());
    check(new DataView(bytes.buffer).getUint32(4, true), 99, 'the new length');
    check(bytes.length, 12, 'the size');
    // The file holds 12 bytes, so offset 13 would leave a gap of one byte and must be refused.
    await fails(() => store.writeAt(path, 13, 'x'), RangeError.name, 'an offset past the end');
    await fails(() => store.writeAt('/none', 0, 'x'), FileNotFoundError.name, 'a missing file');
  },
};
