import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MEDIA_FILES } from '../fixtures/media_files.ts';
import type { MediaFileRecord } from '../fixtures/media_files.ts';
import { USERS } from '../fixtures/people.ts';
import type { UserRecord } from '../fixtures/people.ts';
import { HttpError } from '../router.ts';
import type { Reply, RequestContext, RouteModule } from '../router.ts';
import type { Store } from '../store.ts';
import { canView, isRoomMember, messagesOf, recitationsOf, roomsOf } from './recitations.ts';
import { RECORD_FILES, RECORDS } from './records.ts';
import type { BackendRecord } from './records.ts';
import { actingUser } from './route_support.ts';

/**
 * Stored files as the real backend serves them:
 * - "/media/…": uploaded pictures (profile pictures) and the tajweed lessons' files, by the
 *   path the records carry, without a token;
 * - "/media/certifications/…": a teacher's certificates, with the bearer token of their
 *   owner only (anyone else is told they do not exist);
 * - "/api/v1/records/<uuid>/download/": the audio of a record, with the bearer token, to
 *   the people who may hear it (its uploader, whoever may see its recitation, the members
 *   of the room it was sent in);
 * - "/static/images/app_icon.png": the application's icon.
 * Every file answer carries its type and length and honours a single byte range (206), so a
 * player can seek in audio it streams.
 */

export const APP_ICON_PATH = '/static/images/app_icon.png';

const AUDIO_TYPES: Record<string, string> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
};

/** The audio type of a record by its file name; unknown kinds are plain bytes. */
export function audioType(filename: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(filename)?.[1]?.toLowerCase() ?? '';
  return AUDIO_TYPES[extension] ?? 'application/octet-stream';
}

type Sniffed = { type: string; extension: string };

const SIGNATURES: { bytes: (number | null)[]; found: Sniffed }[] = [
  { bytes: [0x89, 0x50, 0x4e, 0x47], found: { type: 'image/png', extension: 'png' } },
  { bytes: [0xff, 0xd8, 0xff], found: { type: 'image/jpeg', extension: 'jpg' } },
  { bytes: [0x47, 0x49, 0x46, 0x38], found: { type: 'image/gif', extension: 'gif' } },
  {
    bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
    found: { type: 'image/webp', extension: 'webp' },
  },
  { bytes: [0x25, 0x50, 0x44, 0x46], found: { type: 'application/pdf', extension: 'pdf' } },
  {
    bytes: [0x50, 0x4b, 0x03, 0x04],
    found: {
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      extension: 'docx',
    },
  },
];

/** What a file is by its first bytes (never by its name or the type the client claimed). */
export function sniff(data: Uint8Array): Sniffed | undefined {
  return SIGNATURES.find(({ bytes }) => bytes.every((byte, i) => byte === null || data[i] === byte))
    ?.found;
}

export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
export const DOCUMENT_TYPES = [
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];

/** A file name reduced to safe characters, for the tail of a stored path. */
function safeName(filename: string, extension: string): string {
  const base = path.basename(filename).replace(/\.[^.]*$/, '');
  const cleaned = base.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 60) || 'file';
  return `${cleaned}.${extension}`;
}

/**
 * Keeps an uploaded file under "/media/<folder>/" when its bytes are one of the allowed
 * types, and answers its path; undefined for any other file. Each upload gets a fresh
 * name, so no upload replaces another's file.
 */
export function storeUpload(
  store: Store,
  folder: string,
  file: { filename: string; data: Uint8Array },
  allowed: readonly string[],
): string | undefined {
  const found = sniff(file.data);
  if (!found || !allowed.includes(found.type)) return undefined;
  const name = `${randomBytes(6).toString('hex')}-${safeName(file.filename, found.extension)}`;
  const stored = `/media/${folder}/${name}`;
  store
    .collection<MediaFileRecord>(MEDIA_FILES)
    .push({ path: stored, contentType: found.type, data: new Uint8Array(file.data) });
  return stored;
}

/** The one byte range a "Range" header asks for; 'unsatisfiable', or undefined to send all. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  // No header, another unit, several ranges or a malformed one: the whole file.
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** The answer for a stored file: whole (200) or the asked range (206), or 416. */
export function fileReply(
  ctx: RequestContext,
  data: Uint8Array,
  contentType: string,
  headers: Record<string, string> = {},
): Reply {
  const base: Record<string, string> = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  };
  const rawRange = ctx.headers.range;
  const range = byteRange(Array.isArray(rawRange) ? rawRange[0] : rawRange, data.length);
  if (range === 'unsatisfiable') {
    return {
      status: 416,
      body: { detail: 'Requested range not satisfiable.' },
      headers: { 'Content-Range': `bytes */${data.length}`, 'Accept-Ranges': 'bytes' },
    };
  }
  const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (!range) return { status: 200, body: bytes, headers: base };
  return {
    status: 206,
    body: bytes.subarray(range.start, range.end + 1),
    headers: { ...base, 'Content-Range': `bytes ${range.start}-${range.end}/${data.length}` },
  };
}

/** Whether the user may hear a record: its uploader, a viewer of its recitation, or a member of its room. */
function mayHear(store: Store, record: BackendRecord, user: UserRecord): boolean {
  if (record.user === user.id) return true;
  const inRecitation = recitationsOf(store).some(
    (recitation) =>
      recitation.records.includes(record.id) &&
      (record.private
        ? isRoomMember(store, recitation, user.id) || recitation.owner === user.id
        : canView(store, recitation, user)),
  );
  if (inRecitation) return true;
  const rooms = new Set(
    roomsOf(store)
      .filter((room) => room.users.includes(user.id))
      .map((room) => room.id),
  );
  return messagesOf(store).some(
    (message) => message.record === record.id && rooms.has(message.room),
  );
}

function downloadRecord(ctx: RequestContext): Reply {
  const user = actingUser(ctx);
  const uuid = ctx.params.uuid;
  const record = ctx.store.collection<BackendRecord>(RECORDS).find((r) => r.uuid === uuid);
  const file = ctx.store
    .collection<{ uuid: string; data: Uint8Array }>(RECORD_FILES)
    .find((f) => f.uuid === uuid);
  // Someone who may not hear the record learns nothing about it, not even that it exists.
  if (!record || !file || !mayHear(ctx.store, record, user)) throw new HttpError(404, 'Not found.');
  return fileReply(ctx, file.data, audioType(record.filename), {
    'Cache-Control': 'private, max-age=3600',
  });
}

/** Served files never run as a page of this origin, even a picture opened on its own. */
const MEDIA_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

export const CERTIFICATES_PREFIX = '/media/certifications/';

/**
 * The user a certificate belongs to: the one whose teacher request names it, else the one
 * whose upload folder ("/media/certifications/<user id>/…") holds it.
 */
function certificateOwner(store: Store, filePath: string): number | undefined {
  const named = store
    .collection<UserRecord>(USERS)
    .find((user) =>
      (user.teacher_profile?.certifications ?? []).some((c) => c.certification === filePath),
    );
  if (named) return named.id;
  const folder = /^\/media\/certifications\/(\d+)\//.exec(filePath)?.[1];
  return folder === undefined ? undefined : Number(folder);
}

function mediaFile(ctx: RequestContext): Reply {
  const certificate = ctx.path.startsWith(CERTIFICATES_PREFIX);
  // The token is checked before the file is looked for, so a refusal tells nothing about it.
  const viewer = certificate ? actingUser(ctx) : undefined;
  const file = ctx.store.collection<MediaFileRecord>(MEDIA_FILES).find((f) => f.path === ctx.path);
  if (!file) throw new HttpError(404, 'Not found.');
  if (viewer && certificateOwner(ctx.store, file.path) !== viewer.id) {
    throw new HttpError(404, 'Not found.');
  }
  return fileReply(ctx, file.data, file.contentType, {
    'Cache-Control': certificate ? 'private, max-age=3600' : 'public, max-age=3600',
    'Content-Security-Policy': MEDIA_POLICY,
  });
}

const ICON_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'icons',
  'icon-192.png',
);
let appIcon: Buffer | undefined;

export const mediaRoutes: RouteModule = (app) => {
  app.get('/api/v1/records/:uuid/download/', downloadRecord);
  app.get(APP_ICON_PATH, (ctx) => {
    appIcon ??= readFileSync(ICON_FILE);
    return fileReply(ctx, appIcon, 'image/png', { 'Cache-Control': 'public, max-age=86400' });
  });
  app.get('/media/*', mediaFile);
};
