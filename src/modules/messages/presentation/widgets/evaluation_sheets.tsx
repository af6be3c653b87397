import { ArrowLeft, Star } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { ActionButton, CircularProgressIndicator } from '#/core/widgets';
import { useDialogControl } from '#/core/widgets/dialogs/dialogs';
import type { Room } from '#/data_source/models/room/room_model';
import type { FinishRecord } from '#/data_source/models/room/finish_record';
import {
  ActionOnMessagLoading,
  MessageDetailsCubit,
} from '../../business_logic/message_details_cubit';
import { BodyViewOfPopup } from './action_audio_icon';
import styles from './evaluation_sheets.module.css';

/** The red of the report sheet's confirm button. */
const REPORT_RED = 0xffd32f2f;
const STARS = [1, 2, 3, 4, 5];
const SHEET_BUTTON_HEIGHT = 48;

/** The header of the evaluation sheets: a blue band with a back arrow that closes the sheet. */
export function TopViewWithBack() {
  const { t } = useTranslation();
  const dialog = useDialogControl();
  return (
    <div className={styles.top}>
      <button
        type="button"
        className={styles.back}
        aria-label={t('back')}
        onClick={() => dialog?.close()}
      >
        <ArrowLeft size={24} aria-hidden />
      </button>
    </div>
  );
}

/** The frame of the evaluation sheets: the header band, then the content on the sheet's panel. */
export function PopupView({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className={styles.popup} data-testid={testId}>
      <TopViewWithBack />
      <BodyViewOfPopup>
        <div className={styles.content}>{children}</div>
      </BodyViewOfPopup>
    </div>
  );
}

/** The "remarkable" tick of the finish sheet. */
export function MarkView() {
  const { t } = useTranslation();
  const details = useCubit(MessageDetailsCubit);
  useCubitState(details);
  return (
    <label className={styles.mark}>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={details.isMark}
        onChange={(event) => details.changeIsMark(event.currentTarget.checked)}
        data-testid="mark-remarkable"
      />
      <span>{t('mark_as_remarkable')}</span>
    </label>
  );
}

/** Five whole stars from none: a tap on a star gives that many, a tap on the last one given takes it back. */
export function WholeStarBar({
  value,
  onChange,
}: {
  value: number;
  onChange: (stars: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <div
      className={styles.stars}
      role="radiogroup"
      aria-label={t('Rate')}
      dir="ltr"
      data-testid="finish-stars"
      data-value={value}
    >
      {STARS.map((stars) => (
        <button
          key={stars}
          type="button"
          role="radio"
          aria-checked={value === stars}
          aria-label={t('stars_value', { count: stars })}
          className={styles.star}
          onClick={() => onChange(value === stars ? stars - 1 : stars)}
        >
          <Star
            size={36}
            className={stars <= value ? styles.starFull : styles.starEmpty}
            fill={stars <= value ? 'currentColor' : 'none'}
            aria-hidden
          />
        </button>
      ))}
    </div>
  );
}

/**
 * The finish sheet: the remarkable mark, the stars and "send". A finish the server took
 * runs `onFinished` with what was sent; a refused one leaves the sheet open as it was.
 */
export function PopupActionOnMessage({
  room,
  onFinished,
}: {
  room: Room;
  onFinished: (finish: FinishRecord) => void;
}) {
  const { t } = useTranslation();
  const details = useCubit(MessageDetailsCubit);
  const state = useCubitState(details);
  // The stars start from what the holder holds, and follow it when a finish clears them.
  const [stars, setStars] = useState(details.teacherRate ?? 0);
  useBlocListener(details, () => setStars(details.teacherRate ?? 0));
  return (
    <PopupView testId="finish-sheet">
      <MarkView />
      <WholeStarBar
        value={stars}
        onChange={(value) => {
          setStars(value);
          details.setRate(value);
        }}
      />
      {state instanceof ActionOnMessagLoading ? (
        <div className={styles.busy} role="status" aria-label={t('loading')}>
          <CircularProgressIndicator />
        </div>
      ) : (
        <ActionButton
          text={t('send_evaluation')}
          height={SHEET_BUTTON_HEIGHT}
          onTap={() =>
            void details.finishEvaluation(room).then((finish) => {
              if (finish) onFinished(finish);
            })
          }
        />
      )}
    </PopupView>
  );
}

/** The report sheet: one red "confirm". */
export function ConfirmReport({ onConfirm }: { onConfirm: () => void }) {
  const { t } = useTranslation();
  return (
    <PopupView testId="report-sheet">
      <ActionButton
        text={t('confirm')}
        color={REPORT_RED}
        height={SHEET_BUTTON_HEIGHT}
        onTap={onConfirm}
      />
    </PopupView>
  );
}
