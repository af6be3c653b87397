import { AppConfig } from '#/core/resources/config';
import { MediaItem } from './media_item';

/** One verse to play, as the player's queue is given it. */
export interface QueueEntry {
  /** The verse audio file's path. */
  id?: string;
  title?: string;
  /** The verse, as the JSON text of its stored form. */
  extras?: string;
}

/** The browsable library of the media controls: one album holding the verses queued. */
export class MediaLibrary {
  static readonly rootId = 'root';
  static readonly albumsRootId = 'quran';

  static items: Record<string, MediaItem[]> = {
    [MediaLibrary.rootId]: [MediaLibrary.albumItem()],
    [MediaLibrary.albumsRootId]: [],
  };

  private static albumItem(): MediaItem {
    return new MediaItem({ id: MediaLibrary.albumsRootId, title: 'Albums', playable: true });
  }

  /** One item per entry, in order; an empty list leaves the library as it was. */
  static async init(album: string, entries: readonly QueueEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const artUri = AppConfig.playerArtworkUrl;
    const verses = entries.map(
      (entry) =>
        new MediaItem({
          id: entry.id ?? '',
          title: entry.title ?? '',
          album,
          artUri,
          playable: true,
          extras: entry.extras === undefined ? null : { extras: entry.extras },
        }),
    );
    MediaLibrary.items = {
      [MediaLibrary.rootId]: [MediaLibrary.albumItem()],
      [MediaLibrary.albumsRootId]: verses,
    };
  }
}
