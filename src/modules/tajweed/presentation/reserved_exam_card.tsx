import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ClipboardList, GraduationCap, Info, Link, NotebookText } from 'lucide-react';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import { openExternalLink } from '#/core/widgets/external_link';
import { showBottomToast } from '#/core/error/toast';
import type { ReservedTimeslot } from '#/data_source/models/tajweed/time_slot';
import { TimeslotCubit } from '../business_logic/timeslot_cubit';
import { SlotWhen, useOneAtATime } from './timeslot_card';
import './tajweed_theme.css';
import styles from './exams.module.css';

/**
 * Opens an exam's meeting link outside the app, only when it is an http(s) address; any other
 * address (none, "javascript:", …) shows that it could not be opened.
 */
export function openMeetingLink(address: string | null): void {
  const shown = address ?? '';
  if (!openExternalLink(shown)) showBottomToast(`${tr('Could not launch ')}${shown}`);
}

/** The statuses a reservation is known to take, each shown translated. */
const EXAM_STATUSES = ['pending', 'accepted', 'rejected', 'cancelled'] as const;
/** The status a card shows once its reservation was cancelled here. */
const CANCELLED_STATUS = 'cancelled';

/** A reservation's status in the current language; a status the app does not know, as received. */
export function examStatusText(status: string): string {
  return (EXAM_STATUSES as readonly string[]).includes(status)
    ? tr(`exam_status_${status}`)
    : status;
}

/** A line of the card: an icon, a label and a value that keeps its own direction. */
function Line({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <p className={`${styles.line} ${styles.muted}`}>
      {icon}
      <span>
        {`${label}: `}
        <bdi>{value}</bdi>
      </span>
    </p>
  );
}

/**
 * One of the user's exam bookings, with its details and, while it stands, its "cancel". Once
 * cancelled here it stays in the list as cancelled, without its meeting link: the received
 * status and link belong to a booking that is no more.
 */
export function ReservedExamCard({ reservation }: { reservation: ReservedTimeslot }) {
  const { t } = useTranslation();
  const cubit = TimeslotCubit.get(useBuildContext());
  const { isReserved } = useCubitState(cubit);
  const [busy, runOnce] = useOneAtATime();
  const status = isReserved ? reservation.status : CANCELLED_STATUS;
  return (
    <article
      className={`card ${styles.card}`}
      data-testid="reservation-card"
      data-reservation={reservation.id}
      data-status={status}
    >
      <SlotWhen slot={reservation.calendarSlot} />
      <Line
        icon={<ClipboardList size={20} aria-hidden />}
        label={t('Exam type')}
        value={t(reservation.examType)}
      />
      <Line
        icon={<Info size={20} aria-hidden />}
        label={t('status')}
        value={examStatusText(status)}
      />
      <Line
        icon={<NotebookText size={20} aria-hidden />}
        label={t('notes')}
        value={reservation.notes ?? t('none')}
      />
      {isReserved && (
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => openMeetingLink(reservation.meetingLink)}
        >
          <Link size={20} aria-hidden />
          <span>{t('meeting_link')}</span>
        </button>
      )}
      <Line
        icon={<GraduationCap size={20} aria-hidden />}
        label={t('level')}
        value={reservation.level.name.translate() ?? ''}
      />
      {isReserved && (
        <div className={styles.actions}>
          <button
            type="button"
            className={`raised-button ${styles.dangerButton}`}
            disabled={busy}
            onClick={() => runOnce(() => cubit.cancelReservation({ examReservation: reservation }))}
          >
            {t('cancel')}
          </button>
        </div>
      )}
    </article>
  );
}
