import type { CSSProperties } from 'react';

/** Space around a view: one value for every side, or per side (start and end follow the reading direction). */
export type EdgeInsets = number | { top?: number; bottom?: number; start?: number; end?: number };

export function paddingStyle(insets: EdgeInsets | undefined): CSSProperties {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingInlineStart: insets.start ?? 0,
    paddingInlineEnd: insets.end ?? 0,
  };
}

/** A colour of the palettes as a 32-bit ARGB number, or any CSS colour (e.g. a palette variable). */
export type ColorValue = number | string;
