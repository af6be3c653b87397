/**
 * Test support: an audio element whose clock runs on the (fake) timers, and a player
 * environment that hands out addresses of stored paths and records what it opened.
 */
import { afterEach, beforeEach } from 'vitest';
import { MediaSessions } from '#/platform/media_session';
import type { MediaSessionControls } from '#/platform/media_session';
import { MemoryMediaSession } from '#/platform/media_session.memory';
import { AudioPlayerEnvironments } from '../service/audio_player';
import type { AudioElementLike, AudioPlayerEnvironment } from '../service/audio_player';
import { AudioService } from '../service/audio_service';
import { PlayerServiceApp } from '../service/player_service_app';

const URL_PREFIX = 'fake:';

/** The stored path an address of `FakeAudioEnvironment` stands for. */
export function pathOfUrl(url: string): string {
  return url.startsWith(URL_PREFIX) ? url.slice(URL_PREFIX.length, url.lastIndexOf('#')) : url;
}

/**
 * Plays nothing, but keeps time like an audio element: `currentTime` runs on `Date.now()`
 * while playing, and the clip ends by a timer. Events are dispatched as microtasks, as a
 * browser dispatches them after the call that caused them.
 */
export class FakeAudioElement implements AudioElementLike {
  preload = '';
  loop = false;
  playbackRate = 1;
  /** What happened, oldest first: "src <path> @<ms>", "play @<ms>", "pause @<ms>", "ended @<ms>". */
  readonly log: string[] = [];

  private source = '';
  private length = Number.NaN;
  private isPaused = true;
  private hasEnded = false;
  private loaded = false;
  private offset = 0;
  private resumedAt = 0;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private loadToken = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly environment: FakeAudioEnvironment) {}

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.source = value;
    this.note(`src ${pathOfUrl(value)}`);
    this.reset();
    if (value) this.beginLoad();
  }

  /** The stored path of the file the element holds, '' when none. */
  get path(): string {
    return this.source ? pathOfUrl(this.source) : '';
  }

  get duration(): number {
    return this.length;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  get ended(): boolean {
    return this.hasEnded;
  }

  get currentTime(): number {
    if (this.isPaused || !this.loaded) return this.offset;
    const elapsed = ((Date.now() - this.resumedAt) / 1000) * this.playbackRate;
    return Math.min(this.offset + elapsed, this.length);
  }

  set currentTime(value: number) {
    const playing = !this.isPaused && this.loaded;
    this.offset = Math.max(0, Number.isFinite(this.length) ? Math.min(value, this.length) : value);
    this.hasEnded = false;
    if (playing) this.runClock();
  }

  removeAttribute(name: string): void {
    if (name !== 'src') return;
    this.source = '';
    this.reset();
  }

  load(): void {
    this.reset();
    if (this.source) this.beginLoad();
  }

  async play(): Promise<void> {
    if (!this.source) throw new DOMException('no source', 'NotSupportedError');
    if (!this.isPaused) return;
    if (this.hasEnded && !this.loop) this.offset = 0;
    this.hasEnded = false;
    this.isPaused = false;
    this.note('play');
    this.dispatch('play');
    if (this.loaded) {
      this.runClock();
      this.dispatch('playing');
    } else {
      this.dispatch('waiting');
    }
  }

  pause(): void {
    if (this.isPaused) return;
    this.offset = this.currentTime;
    this.isPaused = true;
    clearTimeout(this.endTimer);
    this.note('pause');
    this.dispatch('pause');
  }

  /** Ends the clip now, as reaching its end would. */
  finish(): void {
    if (this.isPaused || !this.loaded) throw new Error('Nothing is playing');
    this.offset = this.length;
    this.resumedAt = Date.now();
    this.reachEnd();
  }

  /** A pause the system makes (another app took the audio). */
  interrupt(): void {
    this.pause();
  }

  addEventListener(type: string, listener: () => void): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  private note(what: string): void {
    this.log.push(`${what} @${Date.now() - this.environment.startedAt}`);
  }

  private dispatch(type: string): void {
    queueMicrotask(() => {
      for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
    });
  }

  private reset(): void {
    clearTimeout(this.endTimer);
    this.loadToken++;
    this.loaded = false;
    this.length = Number.NaN;
    this.offset = 0;
    this.hasEnded = false;
    this.isPaused = true;
  }

  private beginLoad(): void {
    const token = this.loadToken;
    const path = pathOfUrl(this.source);
    queueMicrotask(() => {
      if (token !== this.loadToken) return;
      if (this.environment.unplayable.has(path)) {
        this.dispatch('error');
        return;
      }
      this.length = this.environment.durationOf(path);
      this.loaded = true;
      this.dispatch('loadedmetadata');
      this.dispatch('canplay');
      if (!this.isPaused) {
        this.runClock();
        this.dispatch('playing');
      }
    });
  }

  private runClock(): void {
    clearTimeout(this.endTimer);
    this.resumedAt = Date.now();
    const remaining = ((this.length - this.offset) / this.playbackRate) * 1000;
    this.endTimer = setTimeout(() => this.reachEnd(), Math.max(0, remaining));
  }

  private reachEnd(): void {
    clearTimeout(this.endTimer);
    if (this.loop) {
      this.offset = 0;
      this.runClock();
      return;
    }
    this.offset = this.length;
    this.isPaused = true;
    this.hasEnded = true;
    this.note('ended');
    this.dispatch('pause');
    this.dispatch('ended');
  }
}

/** Addresses "fake:<path>#<n>" for stored paths, opened after `openDelayMs` of the timers. */
export class FakeAudioEnvironment implements AudioPlayerEnvironment {
  readonly elements: FakeAudioElement[] = [];
  /** Paths in the order their addresses were opened. */
  readonly opened: string[] = [];
  readonly openUrls = new Set<string>();
  /** Seconds per path; `defaultDuration` for the others. */
  readonly durations = new Map<string, number>();
  defaultDuration = 2;
  /** Paths whose address cannot be opened (no file). */
  readonly missing = new Set<string>();
  /** Paths whose file the element cannot play. */
  readonly unplayable = new Set<string>();
  /** How long opening an address takes (reading the file). */
  openDelayMs = 0;
  readonly startedAt = Date.now();
  private count = 0;

  createElement(): FakeAudioElement {
    const element = new FakeAudioElement(this);
    this.elements.push(element);
    return element;
  }

  /** The one element the player made. */
  get element(): FakeAudioElement {
    if (this.elements.length !== 1) throw new Error(`${this.elements.length} audio elements made`);
    return this.elements[0];
  }

  async openUrl(path: string): Promise<string> {
    if (this.openDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.openDelayMs));
    if (this.missing.has(path)) throw new Error(`No file at "${path}"`);
    this.opened.push(path);
    const url = `${URL_PREFIX}${path}#${++this.count}`;
    this.openUrls.add(url);
    return url;
  }

  releaseUrl(url: string): void {
    this.openUrls.delete(url);
  }

  durationOf(path: string): number {
    return this.durations.get(path) ?? this.defaultDuration;
  }
}

/**
 * Registers hooks that give every test a fresh fake audio environment and media session, and
 * leave no player behind.
 */
export function fakeAudioBed(): {
  readonly audio: FakeAudioEnvironment;
  readonly session: MemoryMediaSession;
} {
  let audio: FakeAudioEnvironment | undefined;
  let session: MemoryMediaSession | undefined;
  let previousEnvironment: AudioPlayerEnvironment | undefined;
  let previousSession: MediaSessionControls | undefined;
  beforeEach(() => {
    audio = new FakeAudioEnvironment();
    session = new MemoryMediaSession();
    previousEnvironment = AudioPlayerEnvironments.install(audio);
    previousSession = MediaSessions.install(session);
  });
  afterEach(async () => {
    await PlayerServiceApp.audioHandler?.dispose();
    PlayerServiceApp.audioHandler = null;
    AudioService.reset();
    if (previousEnvironment) AudioPlayerEnvironments.install(previousEnvironment);
    if (previousSession) MediaSessions.install(previousSession);
  });
  return {
    get audio() {
      if (!audio) throw new Error('The fake audio exists only inside the tests');
      return audio;
    },
    get session() {
      if (!session) throw new Error('The fake media session exists only inside the tests');
      return session;
    },
  };
}
