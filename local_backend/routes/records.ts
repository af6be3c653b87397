/*
 * Takes an audio recording in pieces over several requests and turns it into one stored record.
 * Each request is checked in turn: the form fields, the byte range against the bytes that came,
 * then the chunk against the upload kept in the store. That kept upload is the state the requests
 * share, and it holds the next chunk number and byte offset to expect, so chunks must come in
 * order. The last chunk joins the parts, works out the duration and adds the record and its bytes
 * to two collections linked by uuid.
 */
import { randomUUID } from 'node:crypto';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import type { Store } from '../store.ts';
import { actingUser } from './route_support.ts';

/**
 * The chunked audio upload at "/api/v1/records/chunk-upload/": multipart chunks in order,
 * each with a "Content-Range" that must match it. Partial uploads are keyed by user and
 * file name; chunk 0 starts one afresh. The last chunk answers the new record with its "id".
 * A test lowers the size limit with the control API: seed {"key": "recordUploadLimitBytes", "value": n}.
 */

export const RECORDS = 'records';
/** Assembled files by record uuid, for a download route to serve. */
export const RECORD_FILES = 'recordFiles';
export const UPLOAD_LIMIT_KEY = 'recordUploadLimitBytes';
export const DEFAULT_UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;
const PARTIAL_UPLOADS = 'partialUploads';

/**
 * Chunk 0 fixes `totalChunks` and `size`, and later chunks must repeat both. `received` is the sum
 * of the lengths in `parts`, so it is also the byte where the next chunk must start.
 */
interface PartialUpload {
  user: number;
  filename: string;
  totalChunks: number;
  size: number;
  nextChunk: number;
  received: number;
  parts: Uint8Array[];
}

/**
 * `user` is the owner's id; a verse comment may name a record as its voice note only when this
 * matches the commenting teacher.
 */
export interface BackendRecord {
  id: number;
  uuid: string;
  wave: string;
  duration: string;
  private: boolean;
  filename: string;
  user: number;
  size: number;
}

/**
 * Both ends of the range are inclusive: "bytes 100-199/250" gives start 100, end 199, size 250,
 * which is 100 bytes. An end of 250 would be refused, since the last byte of 250 is number 249.
 */
function parseRange(header: string | string[] | undefined): {
  start: number;
  end: number;
  size: number;
} {
  const text = Array.isArray(header) ? header[0] : header;
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(text?.trim() ?? '');
  if (!match) throw new HttpError(400, 'Missing or malformed Content-Range header.');
  const [start, end, size] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (end < start || end >= size) throw new HttpError(400, 'Content-Range is out of bounds.');
  return { start, end, size };
}

/**
 * Collects the errors of all the keys before throwing, so one answer names each bad field. "3"
 * becomes 3, while "-1" and "1.5" are refused because only digits pass.
 */
function wholeNumberFields(fields: Record<string, string>, keys: string[]): Record<string, number> {
  const errors: Record<string, string[]> = {};
  const values: Record<string, number> = {};
  for (const key of keys) {
    const raw = fields[key];
    if (raw === undefined || raw === '') errors[key] = ['This field is required.'];
    else if (!/^\d+$/.test(raw)) errors[key] = ['A valid integer is required.'];
    else values[key] = Number(raw);
  }
  if (Object.keys(errors).length > 0) throw new HttpError(400, errors);
  return values;
}

/** The length of a RIFF/WAVE file as "HH:MM:SS.ffffff", or zero for anything else. */
export function audioDuration(data: Buffer): string {
  let seconds = 0;
  if (
    data.length >= 44 &&
    data.toString('ascii', 0, 4) === 'RIFF' &&
    data.toString('ascii', 8, 12) === 'WAVE'
  ) {
    // Bytes 28 to 31 of the header give the bytes per second. With 32044 bytes at 16000 per
    // second, the 32000 after the 44-byte header last 2 seconds: "00:00:02.000000". A rate of zero
    // leaves the duration at zero instead of dividing by it.
    const byteRate = data.readUInt32LE(28);
    if (byteRate > 0) seconds = Math.max(0, data.length - 44) / byteRate;
  }
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  const [whole, fraction] = rest.toFixed(6).split('.');
  return `${pad(hours)}:${pad(minutes)}:${whole.padStart(2, '0')}.${fraction}`;
}

/**
 * Read from the store at each check, so a seeded limit also applies to an upload already under
 * way. A missing, non-numeric or non-positive value falls back to the default of 52,428,800 bytes.
 */
function limit(store: Store): number {
  const value = store.get(UPLOAD_LIMIT_KEY);
  return typeof value === 'number' && value > 0 ? value : DEFAULT_UPLOAD_LIMIT_BYTES;
}

function chunkUpload(ctx: RequestContext) {
  const user = actingUser(ctx).id;
  const fields = (ctx.body ?? {}) as Record<string, string>;
  const file = ctx.files.find((part) => part.field === 'record');
  if (!file) throw new HttpError(400, { record: ['No file was submitted.'] });
  const filename = fields.filename;
  if (!filename) throw new HttpError(400, { filename: ['This field is required.'] });
  const { chunk_num: chunkNum, total_chunks: totalChunks } = wholeNumberFields(fields, [
    'chunk_num',
    'total_chunks',
  ]);
  if (totalChunks < 1 || chunkNum >= totalChunks) {
    throw new HttpError(400, { chunk_num: ['Chunk number is out of range.'] });
  }
  const range = parseRange(ctx.headers['content-range']);
  // The 1 is added because the range's end is inclusive: 0-99 must come with exactly 100 bytes.
  if (range.end - range.start + 1 !== file.data.length) {
    throw new HttpError(400, 'Content-Range does not match the chunk length.');
  }

  const uploads = ctx.store.collection<PartialUpload>(PARTIAL_UPLOADS);
  let index = uploads.findIndex((upload) => upload.user === user && upload.filename === filename);
  if (chunkNum === 0) {
    // A refused first chunk leaves an upload in progress as it was.
    if (range.start !== 0) throw new HttpError(400, `Expected bytes from 0 of ${range.size}.`);
    if (file.data.length > limit(ctx.store)) throw new HttpError(413, 'The file is too large.');
    // A new upload of this file starts over: whatever was received before is dropped.
    if (index >= 0) uploads.splice(index, 1);
    uploads.push({
      user,
      filename,
      totalChunks,
      size: range.size,
      nextChunk: 0,
      received: 0,
      parts: [],
    });
    // Points at the entry just pushed, so chunk 0 goes through the same checks and storing below
    // as later chunks. For a later chunk with no upload, `index` is still -1 and the lookup finds
    // nothing.
    index = uploads.length - 1;
  }
  const upload = uploads[index];
  if (!upload) throw new HttpError(400, 'No upload of this file has started: send chunk 0 first.');
  // A repeated or skipped chunk is refused but the upload stays, so the client can go on with the
  // chunk named in the error.
  if (chunkNum !== upload.nextChunk || totalChunks !== upload.totalChunks) {
    throw new HttpError(400, `Expected chunk ${upload.nextChunk} of ${upload.totalChunks}.`);
  }
  if (range.start !== upload.received || range.size !== upload.size) {
    throw new HttpError(400, `Expected bytes from ${upload.received} of ${upload.size}.`);
  }
  // Counts the bytes so far plus this chunk. Going over the limit drops the whole upload, and the
  // client has to begin again from chunk 0.
  if (upload.received + file.data.length > limit(ctx.store)) {
    uploads.splice(index, 1);
    throw new HttpError(413, 'The file is too large.');
  }
  upload.parts.push(new Uint8Array(file.data));
  upload.received += file.data.length;
  upload.nextChunk += 1;

  const last = chunkNum === totalChunks - 1;
  if (!last) return json(200, { detail: 'Chunk received.', chunk_num: chunkNum });
  // Removed before the size check, so an upload that ends short is gone too. Chunks 0-99 and
  // 100-199 of a declared 250 end with 200 received and answer 400.
  uploads.splice(index, 1);
  if (upload.received !== upload.size) {
    throw new HttpError(400, `Received ${upload.received} of ${upload.size} bytes.`);
  }
  const data = Buffer.concat(upload.parts);
  const record: BackendRecord = {
    id: ctx.store.nextId(RECORDS),
    uuid: randomUUID(),
    wave: '',
    duration: audioDuration(data),
    private: fields.private === 'true',
    filename,
    user,
    size: data.length,
  };
  ctx.store.collection<BackendRecord>(RECORDS).push(record);
  ctx.store
    .collection<{ uuid: string; data: Uint8Array }>(RECORD_FILES)
    .push({ uuid: record.uuid, data });
  const { id, uuid, wave, duration, filename: name } = record;
  return json(201, { id, uuid, wave, duration, private: record.private, filename: name });
}

export const recordRoutes: RouteModule = (app) => {
  app.post('/api/v1/records/chunk-upload/', chunkUpload);
};
