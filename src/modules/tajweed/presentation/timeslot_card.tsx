/*
 * Shows one exam slot and lets the user book a seat or cancel it. TimeSlotCard provides a
 * TimeslotCubit for the slot, and the view beneath it draws whatever that cubit's state holds.
 * Booking runs from the button to the reservation sheet, then through a check that a level is
 * chosen, and last to the cubit. Both requests of a card go through the same one-at-a-time guard,
 * so a booking and a cancellation cannot overlap.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CalendarDays, Clock } from 'lucide-react';
import { MultiBlocProvider, provide, useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { ErrorToast } from '#/core/widgets/toasts';
import type { TimeSlot } from '#/data_source/models/tajweed/time_slot';
import { LevelCardCubit } from '../business_logic/level_card_cubit';
import { TimeslotCubit } from '../business_logic/timeslot_cubit';
import { showReservationSheet } from './exam_reservation_bottom_sheet';
import { slotTimes } from './slot_times';
import './tajweed_theme.css';
import styles from './exams.module.css';

/** Shown when a booking is asked for before any level is chosen on the levels page. */
export const NO_LEVEL_TEXT = 'Choose a tajweed level first';

/** Runs `work` once at a time: a second tap while it runs does nothing. */
export function useOneAtATime(): [boolean, (work: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  // The ref changes at once, whereas the busy state reaches the buttons only with the next render.
  // Two quick taps before that render would both get past a check on the state.
  const running = useRef(false);
  const run = (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Runs after success and failure alike; without it a failed request would leave the card
    // locked.
    void work().finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return [busy, run];
}

/** The date and the times of a slot, each with its icon. */
export function SlotWhen({ slot }: { slot: TimeSlot }) {
  const { i18n } = useTranslation();
  // Formatted for the current language during render, so the texts change along with it.
  const { date, times } = slotTimes(slot, i18n.language);
  return (
    <>
      <p className={`${styles.line} ${styles.date}`} data-testid="slot-date">
        <CalendarDays size={20} aria-hidden />
        <span>{date}</span>
      </p>
      <p className={`${styles.line} ${styles.muted}`} data-testid="slot-times">
        <Clock size={20} aria-hidden />
        <bdi>{times}</bdi>
      </p>
    </>
  );
}

/**
 * The tone names the count in the test id ("count-remaining") and is the hook for its label's
 * style.
 */
function Count({ label, value, tone }: { label: string; value: number; tone: string }) {
  return (
    <div className={styles.count} data-testid={`count-${tone}`}>
      <span className={styles.countLabel} data-tone={tone}>
        {label}
      </span>
      <span className={styles.countValue}>{value}</span>
    </div>
  );
}

/**
 * Kept apart from TimeSlotCard because the cubit must be provided above the component that looks
 * it up.
 */
function TimeSlotCardView() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const cubit = TimeslotCubit.get(context);
  // The slot is taken from the state and not from a prop, so the counts shown are those the cubit
  // holds now.
  const { slot, isReserved } = useCubitState(cubit);
  const [busy, runOnce] = useOneAtATime();

  const reserve = () => {
    showReservationSheet((examType, notes) => {
      // Looked up when the sheet calls back and not when the card renders, so the level chosen at
      // that moment is the one booked for.
      const level = LevelCardCubit.get(context).selectedLevel;
      // Leaves before runOnce, so a missing level sends no request and does not disable the
      // button.
      if (!level) {
        void ErrorToast.toast(t(NO_LEVEL_TEXT));
        return;
      }
      runOnce(() => cubit.reserveSlot(level.id, examType, notes));
    });
  };

  let action: ReactNode;
  // Tested before the seat count: a user who took the last seat can still cancel, although
  // remainingSlots may be 0.
  if (isReserved) {
    action = (
      <>
        <span className={styles.reservedMark}>{t('Reserved')}</span>
        <button
          type="button"
          className={`raised-button ${styles.dangerButton}`}
          disabled={busy}
          onClick={() => runOnce(() => cubit.cancelReservation())}
        >
          {t('Cancel')}
        </button>
      </>
    );
  } else {
    // Reserving needs at least one remaining seat and no request under way.
    action = (
      <button
        type="button"
        className={`raised-button ${styles.primaryButton}`}
        disabled={busy || slot.remainingSlots < 1}
        onClick={reserve}
      >
        {t('Reserve')}
      </button>
    );
  }

  return (
    <article className={`card ${styles.card}`} data-testid="slot-card" data-slot={slot.id}>
      <SlotWhen slot={slot} />
      <hr className={styles.divider} />
      <div className={styles.counts}>
        <Count label={t('Available Slots')} value={slot.availableSlots} tone="available" />
        <Count label={t('Remaining Slots')} value={slot.remainingSlots} tone="remaining" />
        <Count label={t('Reserved Slots')} value={slot.reservedSlots} tone="reserved" />
      </div>
      <div className={styles.actions}>{action}</div>
    </article>
  );
}

/** An exam slot with room: its time, its seats, and booking or cancelling a seat. */
export function TimeSlotCard({ slot }: { slot: TimeSlot }) {
  // Starts as not reserved (false), since this list offers slots that are still to be booked.
  return (
    <MultiBlocProvider providers={[provide(TimeslotCubit, () => new TimeslotCubit(slot, false))]}>
      <TimeSlotCardView />
    </MultiBlocProvider>
  );
}
