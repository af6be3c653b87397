import { useEffect, useState, useSyncExternalStore } from 'react';
import { currentLanguageCode, onLanguageCodeChange } from '#/core/localisation/current_locale';
import { logger } from '#/core/utils/logger';
import { AppDataSource } from '#/data_source/data_source';

/** Looks a narration's name up in the current language (tests replace it). */
export type NarrationNameLookup = (narrationId: string) => Promise<string>;

/**
 * Narration names for the cards: one lookup per narration and language however many cards
 * ask at once, and the name follows the language (a card drawn after a switch asks again).
 */
export class NarrationNames {
  static lookup: NarrationNameLookup = (id) => new AppDataSource().getNarrationNameById(id);
  private static readonly asked = new Map<string, Promise<string>>();

  static nameOf(narrationId: string, language: string): Promise<string> {
    const key = `${language}:${narrationId}`;
    let name = NarrationNames.asked.get(key);
    if (!name) {
      name = NarrationNames.lookup(narrationId);
      NarrationNames.asked.set(key, name);
      // A failed lookup is asked again next time.
      name.catch(() => NarrationNames.asked.delete(key));
    }
    return name;
  }

  /** Forgets the names asked so far (tests). */
  static clear(): void {
    NarrationNames.asked.clear();
  }
}

/**
 * The name of a narration in the current language: empty until it has arrived, and empty
 * when the lookup fails or finds nothing.
 */
export function useNarrationName(narrationId: string | null | undefined): string {
  // The language the lookup itself reads (set once the switch is complete), not the
  // translations' own, which changes a moment earlier.
  const language = useSyncExternalStore(onLanguageCodeChange, currentLanguageCode);
  const id = narrationId ?? '0';
  const [named, setNamed] = useState<{ key: string; name: string }>({ key: '', name: '' });
  const key = `${language}:${id}`;
  useEffect(() => {
    let live = true;
    NarrationNames.nameOf(id, language).then(
      (name) => {
        if (live) setNamed({ key, name });
      },
      (error: unknown) => logger.debug('narration name not found', error),
    );
    return () => {
      live = false;
    };
  }, [id, language, key]);
  return named.key === key ? named.name : '';
}
