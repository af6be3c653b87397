import { backgroundUnderText } from '../resources/contrast';
import { loadSonner } from '../widgets/app_toaster';

/** How a toast looks; absent fields keep the toaster's defaults. */
export interface ToastLook {
  /** Background as a CSS colour. */
  background?: string;
  color?: string;
  durationMs?: number;
}

export type ToastPresenter = (text: string, look: ToastLook) => void;

const sonnerPresenter: ToastPresenter = (text, look) => {
  // A white text keeps 4.5:1 on a light given colour (the success cyan) through its shade.
  const style = look.background
    ? { background: backgroundUnderText(look.background, look.color), color: look.color }
    : undefined;
  void loadSonner().then(({ toast }) => toast(text, { duration: look.durationMs, style }));
};

let presenter: ToastPresenter = sonnerPresenter;

/**
 * Shows one short toast at the bottom of the screen (the root view's toaster sits there).
 * A blank text shows nothing: an empty box tells the user nothing.
 */
export function showBottomToast(text: string, look: ToastLook = {}): void {
  if (text.trim() === '') return;
  presenter(text, look);
}

/** Replaces the presenter (tests record toasts with it); returns the previous one. */
export function setToastPresenter(next: ToastPresenter): ToastPresenter {
  const previous = presenter;
  presenter = next;
  return previous;
}
