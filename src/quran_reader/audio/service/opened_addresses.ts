import type { AudioPlayerEnvironment } from './audio_environment';
import type { FileAudioSource } from './audio_sequence';

/** A playable address being opened, or open. */
export interface OpenedAddress {
  promise: Promise<string>;
  url?: string;
  released?: boolean;
}

/**
 * The playable addresses the player holds open, one per source. An address released while
 * it is still being opened is freed as soon as it arrives, so none is left behind.
 */
export class OpenedAddresses {
  private readonly opened = new Map<FileAudioSource, OpenedAddress>();

  constructor(
    private readonly environment: Pick<AudioPlayerEnvironment, 'openUrl' | 'releaseUrl'>,
  ) {}

  /** Opens the address of `source` once; later calls share it. */
  open(source: FileAudioSource): OpenedAddress {
    let entry = this.opened.get(source);
    if (!entry) {
      const created: OpenedAddress = {
        promise: this.environment.openUrl(source.path).then((url) => {
          created.url = url;
          if (created.released) this.environment.releaseUrl(url);
          return url;
        }),
      };
      // A failure is handled where the address is needed.
      created.promise.catch(() => undefined);
      this.opened.set(source, created);
      entry = created;
    }
    return entry;
  }

  release(source: FileAudioSource): void {
    const entry = this.opened.get(source);
    if (!entry) return;
    this.opened.delete(source);
    entry.released = true;
    if (entry.url) this.environment.releaseUrl(entry.url);
  }

  /** Releases every address but those of `keep`. */
  keepOnly(keep: ReadonlySet<FileAudioSource>): void {
    for (const source of [...this.opened.keys()]) if (!keep.has(source)) this.release(source);
  }

  releaseAll(): void {
    this.keepOnly(new Set());
  }
}
