import { fetchText } from '../../core/network/timed_fetch';
import type { DownloadProgress } from '../network_helper/progress';

/**
 * Loads the verse file shipped beside the app for a narration, as text. A loader may also
 * hand out the text chunk by chunk as it arrives (`onText`), before the whole is answered.
 */
export type VerseAssetLoader = (
  narrationId: number,
  onDownloadProgress?: DownloadProgress,
  onText?: (chunk: string) => void,
) => Promise<string>;

/**
 * Sent by the app's static server beside a compressed answer: the file's own length. The
 * browser hands the script the decoded bytes while Content-Length counts the compressed ones,
 * so without it the share received cannot be told.
 */
export const DECODED_LENGTH_HEADER = 'X-Decoded-Content-Length';

/** Progress is reported at most once per this share of a known total (a hundred times in all). */
const PROGRESS_STEP = 0.01;
/** With no known total, progress is reported once per this many bytes. */
const PROGRESS_STEP_BYTES = 256 * 1024;

/** The asset's path under the app's address. */
export function verseAssetPath(narrationId: number): string {
  return `assets/${narrationId}.json`;
}

function positiveLength(value: string | null): number | undefined {
  if (value === null || !/^\d+$/.test(value.trim())) return undefined;
  const length = Number(value);
  return length > 0 ? length : undefined;
}

/**
 * Turns the decoded bytes read so far into progress over the bytes on the wire, which is
 * what Content-Length counts: received and total in compressed bytes, or a total of -1
 * (indeterminate) when the sizes are not known.
 */
export function wireProgress(headers: Headers): (decoded: number) => [number, number] {
  const wireTotal = positiveLength(headers.get('Content-Length'));
  const encoding = headers.get('Content-Encoding')?.trim().toLowerCase();
  if (wireTotal === undefined) return (decoded) => [decoded, -1];
  if (!encoding || encoding === 'identity') {
    return (decoded) => [Math.min(decoded, wireTotal), wireTotal];
  }
  const decodedTotal = positiveLength(headers.get(DECODED_LENGTH_HEADER));
  if (decodedTotal === undefined) return (decoded) => [decoded, -1];
  return (decoded) => [
    Math.min(wireTotal, Math.round((decoded / decodedTotal) * wireTotal)),
    wireTotal,
  ];
}

/**
 * Reports a download's progress over the bytes on the wire, at most once a percent of a
 * known total (each report redraws the splash; a few hundred body chunks make a hundred
 * reports), and the whole at the end.
 */
function progressReporter(headers: Headers, onDownloadProgress: DownloadProgress) {
  const progress = wireProgress(headers);
  let reported = 0;
  let last: [number, number] | undefined;
  return {
    data(decoded: number) {
      last = progress(decoded);
      const [received, total] = last;
      const step = total > 0 ? total * PROGRESS_STEP : PROGRESS_STEP_BYTES;
      if (received - reported >= step || received === total) {
        reported = received;
        onDownloadProgress(received, total);
      }
    },
    done() {
      if (last && last[0] !== reported) onDownloadProgress(...last);
    },
  };
}

/** Fetches the verse file with the network layer's time-outs, reporting its progress. */
async function fetchAsset(
  narrationId: number,
  onDownloadProgress?: DownloadProgress,
  onText?: (chunk: string) => void,
): Promise<string> {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  let reporter: ReturnType<typeof progressReporter> | undefined;
  const text = await fetchText(`${base}${verseAssetPath(narrationId)}`, {
    onResponse(response) {
      if (!response.ok) {
        throw new Error(
          `The verse file of narration ${narrationId} is missing (${response.status})`,
        );
      }
      if (onDownloadProgress) reporter = progressReporter(response.headers, onDownloadProgress);
    },
    onData: (decoded) => reporter?.data(decoded),
    onText,
  });
  reporter?.done();
  return text;
}

let loader: VerseAssetLoader = fetchAsset;

/** The verse files of the narrations; tests hand in their own loader. */
export const VerseAssets = {
  load(narrationId: number, onDownloadProgress?: DownloadProgress): Promise<string> {
    return loader(narrationId, onDownloadProgress);
  },
  install(next: VerseAssetLoader): VerseAssetLoader {
    const previous = loader;
    loader = next;
    return previous;
  },
  /** The browser's loader, for tests that hand it a fake `fetch`. */
  fetchAsset,
};
