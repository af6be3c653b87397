import { toCss, type Argb } from '../resources/color_manager';
import { currentHostSet } from '../resources/host_set';
import { joinUrl } from './join_url';

/** An outline border of the form fields. */
export interface OutlineBorder {
  readonly radius: number;
  readonly width: number;
  readonly color: Argb;
}

/** The frame of a field that is not focused: corners of 8, a solid 2 px side in 0xFF6EE3FE. */
export const border: OutlineBorder = Object.freeze({ radius: 8, width: 2, color: 0xff6ee3fe });

/** The frame of the focused field: corners of 8, a solid 2 px side in 0xFFFDE174. */
export const borderFocuse: OutlineBorder = Object.freeze({
  radius: 8,
  width: 2,
  color: 0xfffde174,
});

/** CSS border shorthand of an outline border. */
export function borderCss(outline: OutlineBorder): string {
  return `${outline.width}px solid ${toCss(outline.color)}`;
}

/**
 * The header gradient, top to bottom: 0xFF00D2FF at half opacity to 0xFF3A7BD5, in the
 * shades the theme gives it so the white texts on it read (theme.css, --toolbar-gradient).
 */
export const toolBarGradient = 'var(--toolbar-gradient)';

/** The backend's base address in use right now: staging while test mode is on, else production. */
export function serverBaseUrl(): string {
  return currentHostSet().restBaseUrl;
}

/** Joins the base address and a path on the backend's web server with exactly one slash between. */
export function serverAddress(base: string, path: string): string {
  return joinUrl(base, path);
}

const APP_ICON_PATH = '/static/images/app_icon.png';
let appIconUrl: string | null = null;

export const Constants = {
  /**
   * The application's icon on the backend's web server. Made at its first use
   * with the base address then in use, and kept for the process.
   */
  get appIconUrl(): string {
    appIconUrl ??= serverAddress(serverBaseUrl(), APP_ICON_PATH);
    return appIconUrl;
  },
};
