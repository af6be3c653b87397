/** What a player reports of itself. */
export type PlayerState = 'idle' | 'playing' | 'paused' | 'completed';

/** A player of audio files of the file store, with position, duration and state events. */
export interface LocalAudioPlayer {
  /**
   * Loads a file of the file store and completes once it can play; answers its duration in
   * milliseconds when known. The path already loaded keeps its position, so a play after a
   * pause goes on where it stopped. Fails when there is no such file.
   */
  setFilePath(path: string): Promise<number | null>;
  /** Plays from the current position; completes once playing. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly playing: boolean;
  onPosition(listener: (positionMs: number) => void): () => void;
  onDuration(listener: (durationMs: number | null) => void): () => void;
  onState(listener: (state: PlayerState) => void): () => void;
  /** The file played to its end. */
  onComplete(listener: () => void): () => void;
  /** Stops and lets the file go; the events end with it. */
  dispose(): Promise<void>;
}

/** A small set of listeners of one kind of event. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }

  clear(): void {
    this.set.clear();
  }
}

/** The four event kinds of a player, for implementations to raise. */
export abstract class PlayerEvents {
  protected readonly position = new Listeners<number>();
  protected readonly duration = new Listeners<number | null>();
  protected readonly states = new Listeners<PlayerState>();
  protected readonly completion = new Listeners<void>();

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.position.add(listener);
  }

  onDuration(listener: (durationMs: number | null) => void): () => void {
    return this.duration.add(listener);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return this.states.add(listener);
  }

  onComplete(listener: () => void): () => void {
    return this.completion.add(listener);
  }

  /** Ends every subscription (the player is disposed). */
  protected clearListeners(): void {
    for (const listeners of [this.position, this.duration, this.states, this.completion]) {
      listeners.clear();
    }
  }
}

/** Makes a player; views take one from here so tests can give theirs. */
export type AudioPlayerFactory = () => LocalAudioPlayer;

let factory: AudioPlayerFactory | undefined;

/** The process-wide player factory: start-up (or a test) installs it. */
export const AudioPlayers = {
  create(): LocalAudioPlayer {
    if (!factory) throw new Error('No audio player installed: call AudioPlayers.install first');
    return factory();
  },
  install(next: AudioPlayerFactory): AudioPlayerFactory | undefined {
    const previous = factory;
    factory = next;
    return previous;
  },
};
