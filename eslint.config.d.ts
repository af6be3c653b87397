import type { Linter } from 'eslint';

/** One barrier of the layer rules: what an import may not match, and why. */
export interface LayerBarrier {
  regex: string;
  message: string;
}

/** One file let past one barrier of its layer. */
export interface LayerException {
  file: string;
  lifts: string;
  reason: string;
}

export const VIEW_BARRIERS: Record<string, LayerBarrier>;
export const HOLDER_BARRIERS: Record<string, LayerBarrier>;
export const LAYER_EXCEPTIONS: readonly LayerException[];
export function featureLayers(exceptions: readonly LayerException[]): Linter.Config[];

declare const config: Linter.Config[];
export default config;
