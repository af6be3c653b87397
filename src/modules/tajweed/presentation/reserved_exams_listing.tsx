/*
 * Lists the user's bookings page by page inside the frame shared with the free slots page. The
 * paging controller asks the fetcher for pages, and each booking received becomes a card with a
 * TimeslotCubit of its own above it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { PaginationData, PagingController } from '#/core/pagination';
import type { ReservedTimeslot } from '#/data_source/models/tajweed/time_slot';
import { TimeslotCubit } from '../business_logic/timeslot_cubit';
import { EXAM_RESERVATIONS_PATH, tajweedPages } from '../business_logic/tajweed_listings';
import { ExamsScaffold } from './time_slots_listing_page';
import { ReservedExamCard } from './reserved_exam_card';

/**
 * Made once for the module, so every render passes the same fetcher.
 */
const fetchReservations = tajweedPages(EXAM_RESERVATIONS_PATH);

/**
 * The cubit starts as reserved (true). As no two rows share one, cancelling a booking changes that
 * card alone.
 */
function ReservedExamItem({ reservation }: { reservation: ReservedTimeslot }) {
  return (
    <MultiBlocProvider
      providers={[provide(TimeslotCubit, () => new TimeslotCubit(reservation.calendarSlot, true))]}
    >
      <ReservedExamCard reservation={reservation} />
    </MultiBlocProvider>
  );
}

/** The user's exam bookings (route "ReservedExamsListing"), paged. */
export function ReservedExamsListing() {
  const { t } = useTranslation();
  // The initialiser function runs on the first render only, so the pages already loaded survive
  // later renders. Paging starts at page 1.
  const [controller] = useState(() => new PagingController<ReservedTimeslot>({ firstPageKey: 1 }));
  return (
    <ExamsScaffold page="ReservedExamsListing" title={t('Reserved Exam Listing')}>
      <PaginationData
        type="ReservedTimeslot"
        pagingController={controller}
        pageFetcher={fetchReservations}
        itemBuilder={(reservation) => (
          <ReservedExamItem key={reservation.id} reservation={reservation} />
        )}
      />
    </ExamsScaffold>
  );
}
