import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import {
  AlertDialogFullScreen,
  ErrorToast,
  FULL_SCREEN_BARRIER_COLOR,
  showDialog,
} from '#/core/widgets';
import type { QuranViewCubit } from '../../business_logic/quran_view_cubit';

/**
 * Runs one like or bookmark operation under the full-screen picture, which closes whatever
 * the outcome; a failure says so in a toast. Ignored while another one runs.
 */
async function underPicture(view: QuranViewCubit, run: () => Promise<boolean>): Promise<void> {
  if (view.isDisable) return;
  const picture = showDialog(() => <AlertDialogFullScreen autoClose={false} />, {
    barrierDismissible: false,
    barrierColor: FULL_SCREEN_BARRIER_COLOR,
    label: tr('quran_marking'),
  });
  const done = await run().catch((error: unknown) => {
    logger.warn('the page mark failed', error);
    return false;
  });
  picture.close();
  if (!done) void ErrorToast.toast(tr('quran_mark_failed'));
}

/** Likes the current page, or removes its like. */
export function toggleLike(view: QuranViewCubit): Promise<void> {
  return underPicture(view, () => (view.isLiked ? view.deleteLike() : view.saveLiked()));
}

/** Bookmarks the current page, or removes its bookmark. */
export function toggleBookmark(view: QuranViewCubit): Promise<void> {
  return underPicture(view, () => (view.isBookMarked ? view.deleteBookMark() : view.addBookMark()));
}

/** The selected verses' text for the clipboard: each verse after one space, nothing else. */
export function copyText(verses: readonly { text: string | null }[]): string {
  return verses.map((verse) => ` ${verse.text ?? ''}`).join('');
}
