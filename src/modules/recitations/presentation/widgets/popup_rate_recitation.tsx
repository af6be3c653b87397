/*
 * Shows a bottom sheet where a recitation is rated in stars, and sends the rating on Save. The
 * chosen value lives in the sheet until then. Save sends it through ExceptionHandling, and the
 * sheet closes whether the request succeeds or fails.
 */
import { Check } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ExceptionHandling } from '#/core/error/exception_handling';
import { tr } from '#/core/localisation/localisation';
import { showModalBottomSheet, useCloseDialog, type DialogHandle } from '#/core/widgets';
import { GetMessages, STATUS_DONE_TEXT } from '#/data_source/remote/messages_service';
import { MIN_RATE, StarRatingBar } from './star_rating_bar';
import styles from './popup_recitation.module.css';

/** The rating sheet of a recitation: five stars from one, and Save. */
export function PopupRateRecitation({
  recitationId,
  rate = MIN_RATE,
  messages = () => new GetMessages(),
}: {
  recitationId: number;
  /** The starting rate; the bar never shows less than one star, and Save sends what it shows. */
  rate?: number;
  /**
   * A factory rather than an instance: the service is made only when Save is tapped, and a caller
   * can supply its own.
   */
  messages?: () => GetMessages;
}) {
  const { t } = useTranslation();
  const close = useCloseDialog();
  // Raises a lower starting rate to the minimum. Opened with the default rate of 0, the sheet
  // starts at MIN_RATE, and that is what an untouched Save sends.
  const [value, setValue] = useState(() => Math.max(MIN_RATE, rate));
  const [saving, setSaving] = useState(false);
  return (
    <div className={styles.sheet} data-testid="rate-sheet">
      <h2 className={styles.title}>{t('Rate')}</h2>
      <div className={styles.stars}>
        <StarRatingBar value={value} onChange={setValue} />
      </div>
      <button
        type="button"
        className={styles.entry}
        disabled={saving}
        onClick={() => {
          // Disables Save so that a second tap cannot send the rating twice. It is never reset,
          // because the sheet closes in either outcome.
          setSaving(true);
          void ExceptionHandling.hanleToastException(
            () => messages().sendRateRecitations(recitationId, value),
            t(STATUS_DONE_TEXT),
            false,
          )
            .catch((error: unknown) => ExceptionHandling.toastFailure(error))
            .finally(() => close());
        }}
      >
        <Check className={styles.entryIcon} size={22} aria-hidden />
        <span className={styles.entryText}>{t('Save')}</span>
      </button>
    </div>
  );
}

export function showPopupRateRecitation(recitationId: number, rate = 0): DialogHandle {
  return showModalBottomSheet(
    () => <PopupRateRecitation recitationId={recitationId} rate={rate} />,
    {
      label: tr('Rate'),
    },
  );
}
