/**
 * A progress callback of the content client: bytes received so far and the answer's total,
 * -1 when the answer carries no length.
 */
export type DownloadProgress = (received: number, total: number) => void;

/** The share of an answer received, from 0 to 1, or null when the total is unknown (indeterminate). */
export function progressFraction(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(1, Math.max(0, received / total));
}
