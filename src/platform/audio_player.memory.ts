import { FileNotFoundError } from './file_store';
import type { FileStore } from './file_store';
import { PlayerEvents } from './audio_player';
import type { LocalAudioPlayer } from './audio_player';

/**
 * A player for tests: it plays nothing, but checks the file exists and reports its events
 * when the test moves it on (`advance`, `finish`).
 */
export class MemoryAudioPlayer extends PlayerEvents implements LocalAudioPlayer {
  path: string | null = null;
  positionMs = 0;
  durationMs: number | null = null;
  playing = false;
  disposed = false;
  /** Every path loaded, in order. */
  readonly loads: string[] = [];

  constructor(
    private readonly files: FileStore,
    private readonly fileDurationMs = 3000,
  ) {
    super();
  }

  async setFilePath(path: string): Promise<number | null> {
    if (!(await this.files.exists(path))) throw new FileNotFoundError(path);
    this.loads.push(path);
    if (path !== this.path) {
      this.path = path;
      this.positionMs = 0;
      this.durationMs = this.fileDurationMs;
      this.duration.emit(this.durationMs);
    }
    return this.durationMs;
  }

  async play(): Promise<void> {
    if (this.path === null) throw new Error('No file loaded');
    this.playing = true;
    this.states.emit('playing');
  }

  async pause(): Promise<void> {
    if (!this.playing) return;
    this.playing = false;
    this.states.emit('paused');
  }

  async seek(positionMs: number): Promise<void> {
    this.positionMs = positionMs;
    this.position.emit(positionMs);
  }

  /** Moves the playing file on by `ms`. */
  advance(ms: number): void {
    this.positionMs += ms;
    this.position.emit(this.positionMs);
  }

  /** Plays the file to its end. */
  finish(): void {
    this.playing = false;
    this.positionMs = this.durationMs ?? this.positionMs;
    this.states.emit('completed');
    this.completion.emit();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.playing = false;
    this.clearListeners();
  }
}
