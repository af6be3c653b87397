/*
 * Lists the exam slots that can be booked, page by page, and provides the frame that the bookings
 * page uses too. The frame puts its children behind SignedInOnly, so without a session the paged
 * list is never mounted and asks for no page.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { PaginationData, PagingController } from '#/core/pagination';
import { useNavigator } from '#/core/utils/services/navigator';
import { ToolBarApp, ToolBarBackButton } from '#/core/widgets/tool_bar_app';
import type { TimeSlot } from '#/data_source/models/tajweed/time_slot';
import { REMAINING_SLOTS_PATH, tajweedPages } from '../business_logic/tajweed_listings';
import { SignedInOnly } from './signed_in_only';
import { TimeSlotCard } from './timeslot_card';
import './tajweed_theme.css';
import styles from './exams.module.css';

/**
 * Kept outside the component so that renders share one fetcher.
 */
const fetchSlots = tajweedPages(REMAINING_SLOTS_PATH);

/** The frame of the two exam pages: the app bar with the centred title, then the list. */
export function ExamsScaffold({
  page,
  title,
  children,
}: {
  /**
   * Goes into both data-page and the test id: "TimeSlotsListingPage" gives
   * "page-TimeSlotsListingPage".
   */
  page: string;
  title: string;
  children: ReactNode;
}) {
  // The back button is shown only when there is a page to return to; when the page is the first
  // one opened, the bar has no leading button.
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid={`page-${page}`} data-page={page}>
      <ToolBarApp leading={navigator.canPop() ? <ToolBarBackButton /> : undefined} title={title} />
      <div className={styles.list}>
        <SignedInOnly>{children}</SignedInOnly>
      </div>
    </div>
  );
}

/** The exam slots that still have room (route "remainingTimeSlotPage"), paged. */
export function TimeSlotsListingPage() {
  const { t } = useTranslation();
  // Held in state with a lazy initialiser: a controller made anew on each render would lose the
  // pages loaded so far.
  const [controller] = useState(() => new PagingController<TimeSlot>({ firstPageKey: 1 }));
  return (
    <ExamsScaffold page="TimeSlotsListingPage" title={t('Timeslots')}>
      <PaginationData
        type="TimeSlot"
        pagingController={controller}
        pageFetcher={fetchSlots}
        itemBuilder={(slot) => <TimeSlotCard key={slot.id} slot={slot} />}
      />
    </ExamsScaffold>
  );
}
