import { Cubit } from '#/core/bloc/cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

/** The single-active-player states; compared by value, so the same path is not told twice. */
export abstract class PlaybackManagerState {
  abstract equals(other: unknown): boolean;
}

export class PlaybackManagerInitial extends PlaybackManagerState {
  equals(other: unknown): boolean {
    return other instanceof PlaybackManagerInitial;
  }
}

/** The file that started playing last. */
export class PlaybackManagerPlaying extends PlaybackManagerState {
  constructor(readonly path: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof PlaybackManagerPlaying && other.path === this.path;
  }
}

/**
 * Announces the recording that has just started playing, anywhere in the app. Every
 * recording player listens and pauses itself when another file starts, so at most one
 * recording plays at a time (lists, the re-recording page, the take bar and the chat).
 */
export class PlaybackManagerCubit extends Cubit<PlaybackManagerState> {
  constructor() {
    super(new PlaybackManagerInitial());
  }

  /** Called by a player just before it starts `path`. */
  startPlayback(path: string): void {
    this.emit(new PlaybackManagerPlaying(path));
  }
}

registerHolder('PlaybackManagerCubit', PlaybackManagerCubit, () => new PlaybackManagerCubit());
