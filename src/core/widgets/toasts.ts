import { backgroundUnderText } from '../resources/contrast';
import { loadSonner } from './app_toaster';

/** A short toast stays this long (the platform's short toast). */
export const TOAST_SHORT_MS = 2000;
/** A long toast stays this long (the platform's long toast). */
export const TOAST_LONG_MS = 3500;
/** The red of error toasts, 0xFFF44336. */
export const ERROR_TOAST_BACKGROUND = '#F44336';
const TOAST_TEXT_SIZE_PX = 16;

/**
 * A screen with a bar along the bottom sets this custom property on the document to the
 * bar's height; the toaster's offsets add it, so toasts sit above the bar.
 */
export const TOAST_CLEARANCE_PROPERTY = '--toast-bottom-clearance';
/** The toaster's distance from the bottom edge: its own margin plus any bar's clearance. */
export const TOAST_OFFSET = { bottom: `calc(var(${TOAST_CLEARANCE_PROPERTY}, 0px) + 24px)` };
export const TOAST_MOBILE_OFFSET = {
  bottom: `calc(var(${TOAST_CLEARANCE_PROPERTY}, 0px) + 16px)`,
};

export interface ToastOptions {
  /** How long the toast stays, in milliseconds; short when left out. */
  durationMs?: number;
  /** CSS background colour; the toaster's own when left out. */
  background?: string;
  /** CSS text colour; the toaster's own when left out. */
  textColor?: string;
  /** Text size in px; the toaster's own when left out. */
  fontSize?: number;
}

/**
 * Shows one toast at the bottom of the screen with the text unchanged (not
 * translated). Completes with true once it is queued, like the platform's toast.
 */
export function showToast(message: string, options: ToastOptions = {}): Promise<boolean> {
  const style: Record<string, string | number> = {};
  const background =
    options.background === undefined
      ? undefined
      : backgroundUnderText(options.background, options.textColor);
  if (background !== undefined) style.background = background;
  if (options.textColor !== undefined) style.color = options.textColor;
  if (options.fontSize !== undefined) style.fontSize = options.fontSize;
  // A coloured toast carries its colour on its border too, so no light edge shows around it.
  if (background !== undefined) style.borderColor = background;
  return loadSonner().then(({ toast }) => {
    toast(message, { duration: options.durationMs ?? TOAST_SHORT_MS, style });
    return true;
  });
}

/** The red toast: short, bottom, white text of size 16. */
export const ErrorToast = {
  toast(message: string): Promise<boolean> {
    return showToast(message, {
      durationMs: TOAST_SHORT_MS,
      background: ERROR_TOAST_BACKGROUND,
      textColor: '#FFFFFF',
      fontSize: TOAST_TEXT_SIZE_PX,
    });
  },
};

export interface SnackBarOptions {
  title: string;
  message?: string;
  /** The button's label and what it does; the snack bar closes with it. */
  action?: { label: string; onPressed: () => void };
  durationMs?: number;
}

/**
 * A toast with a title, a line of text and one button (an "Undo", say); texts unchanged.
 * Completes once it is queued.
 */
export function showSnackBar(options: SnackBarOptions): Promise<void> {
  return loadSonner().then(({ toast }) => {
    toast(options.title, {
      description: options.message,
      duration: options.durationMs ?? TOAST_LONG_MS,
      action: options.action
        ? { label: options.action.label, onClick: options.action.onPressed }
        : undefined,
    });
  });
}
