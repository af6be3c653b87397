import { localFileUrl } from '../../helper/file_storage';

/** The part of `HTMLAudioElement` the player uses; tests put a fake in its place. */
export interface AudioElementLike {
  src: string;
  preload: string;
  loop: boolean;
  currentTime: number;
  playbackRate: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** Where the player gets its audio element and the playable addresses of stored files. */
export interface AudioPlayerEnvironment {
  createElement(): AudioElementLike;
  /** A playable address of the stored file at `path`. */
  openUrl(path: string): Promise<string>;
  /** Frees an address `openUrl` gave. */
  releaseUrl(url: string): void;
}

const browserEnvironment: AudioPlayerEnvironment = {
  createElement: () => new Audio(),
  openUrl: localFileUrl,
  releaseUrl: (url) => URL.revokeObjectURL(url),
};

let environment: AudioPlayerEnvironment = browserEnvironment;

/** The environment of players made from now on: the browser's, or a fake one in tests. */
export const AudioPlayerEnvironments = {
  get instance(): AudioPlayerEnvironment {
    return environment;
  },
  /** Installs the environment; returns the previous one. */
  install(next: AudioPlayerEnvironment): AudioPlayerEnvironment {
    const previous = environment;
    environment = next;
    return previous;
  },
};
