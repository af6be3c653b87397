import { readerLanguageCode } from '../../data_source/translate';
import type { Translatable } from '../../model/base_model';

/** A content name in the reader's language, else Arabic; empty when there is none. */
export function readerName(name: Translatable | null | undefined): string {
  if (!name) return '';
  const code = readerLanguageCode();
  return (code ? name.map[code] : null) ?? name.map.ar ?? '';
}
