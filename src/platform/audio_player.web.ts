/*
 * Plays stored audio files through a browser audio element and passes the element's events on as
 * the position, duration, state and completion events of `PlayerEvents`. `setFilePath` reads the
 * file, labels it with the type found in its first bytes, and waits for the element's metadata
 * before answering the duration. The current blob address is held until the next load or `dispose`
 * revokes it.
 */
import { FileStores } from './file_store';
import type { FileStore } from './file_store';
import { PlayerEvents } from './audio_player';
import type { LocalAudioPlayer } from './audio_player';

/** The audio type of a file by its first bytes, so the element need not guess from a bare blob. */
export async function sniffAudioType(file: Blob): Promise<string> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  // A file shorter than 12 bytes yields shorter text here, so it simply fails the longer matches.
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WAVE') return 'audio/wav';
  // An MP3 without an ID3 tag starts with a frame header whose first eleven bits are set: 0xff,
  // then for example 0xfb, where 0xfb & 0xe0 is 0xe0.
  if (text(0, 3) === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)) return 'audio/mpeg';
  if (text(0, 4) === 'OggS') return 'audio/ogg';
  if (text(4, 8) === 'ftyp') return 'audio/mp4';
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3)
    return 'audio/webm';
  return file.type;
}

class MediaLoadError extends Error {
  constructor(path: string) {
    super(`The audio file "${path}" cannot be played`);
    this.name = 'MediaLoadError';
  }
}

/**
 * Plays files of the file store through an audio element. The file is handed over as a blob
 * address of the stored file itself, which the browser reads from disk as it plays, so a long
 * recording is never loaded whole.
 */
export class WebAudioFilePlayer extends PlayerEvents implements LocalAudioPlayer {
  private readonly audio: HTMLAudioElement;
  private path: string | null = null;
  private url: string | null = null;
  private disposed = false;

  /**
   * The store is asked for at each load, not kept from construction.
   */
  constructor(private readonly files: () => FileStore = () => FileStores.instance) {
    super();
    this.audio = new Audio();
    this.audio.preload = 'metadata';
    this.audio.addEventListener('timeupdate', () => this.position.emit(this.positionMs));
    this.audio.addEventListener('durationchange', () => this.duration.emit(this.durationMs));
    this.audio.addEventListener('playing', () => this.states.emit('playing'));
    this.audio.addEventListener('pause', () => {
      // An element that played to its end also pauses; that is told as a completion.
      if (!this.audio.ended) this.states.emit('paused');
    });
    this.audio.addEventListener('ended', () => {
      this.states.emit('completed');
      this.completion.emit();
    });
  }

  get positionMs(): number {
    return Math.round(this.audio.currentTime * 1000);
  }

  get durationMs(): number | null {
    const seconds = this.audio.duration;
    // The element's duration is NaN before metadata and can be infinite; both become null.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  async setFilePath(path: string): Promise<number | null> {
    // Skipping the reload is what keeps the position for a play after a pause.
    if (path === this.path && this.url) return this.durationMs;
    const file = await this.files().readFile(path);
    const typed = file.slice(0, file.size, await sniffAudioType(file));
    const url = URL.createObjectURL(typed);
    // The listeners are attached before `src` is set, and whichever event comes first removes
    // both.
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        reject(new MediaLoadError(path));
      };
      this.audio.addEventListener('loadedmetadata', done);
      this.audio.addEventListener('error', failed);
    });
    const previous = this.url;
    this.url = url;
    this.path = path;
    this.audio.src = url;
    if (previous) URL.revokeObjectURL(previous);
    try {
      await loaded;
    } catch (error) {
      // Forgetting the path makes a retry load again; the address stays in `url` to be revoked
      // later.
      this.path = null;
      throw error;
    }
    return this.durationMs;
  }

  async play(): Promise<void> {
    if (this.audio.ended) this.audio.currentTime = 0;
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async seek(positionMs: number): Promise<void> {
    // Milliseconds become seconds, with negatives held at 0: 1500 gives 1.5.
    this.audio.currentTime = Math.max(0, positionMs / 1000);
    this.position.emit(this.positionMs);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.audio.pause();
    // Removing `src` and calling `load()` makes the element let go of the file before its address
    // is revoked.
    this.audio.removeAttribute('src');
    this.audio.load();
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    this.path = null;
    this.clearListeners();
  }
}
