/** Loads the verse file shipped beside the app for a narration, as text. */
export type VerseAssetLoader = (narrationId: number) => Promise<string>;

/** The asset's path under the app's address. */
export function verseAssetPath(narrationId: number): string {
  return `assets/${narrationId}.json`;
}

async function fetchAsset(narrationId: number): Promise<string> {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const response = await fetch(`${base}${verseAssetPath(narrationId)}`);
  if (!response.ok)
    throw new Error(`The verse file of narration ${narrationId} is missing (${response.status})`);
  return response.text();
}

let loader: VerseAssetLoader = fetchAsset;

/** The verse files of the narrations; tests hand in their own loader. */
export const VerseAssets = {
  load(narrationId: number): Promise<string> {
    return loader(narrationId);
  },
  install(next: VerseAssetLoader): VerseAssetLoader {
    const previous = loader;
    loader = next;
    return previous;
  },
};
