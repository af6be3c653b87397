// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextProvider, HolderRegistry, provide } from '#/core/bloc/bloc_provider';
import { setToastPresenter } from '#/core/error/toast';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { ReservedTimeslot } from '#/data_source/models/tajweed/time_slot';
import type { TajweedService } from '#/data_source/remote/tajweed_service';
import { TimeslotCubit } from '../business_logic/timeslot_cubit';
import { ReservationBottomSheet } from './exam_reservation_bottom_sheet';
import { ReservedExamCard } from './reserved_exam_card';

/**
 * Collects the toast texts of the running test; it is replaced before each test, so one test's
 * messages never count in another's.
 */
let toasts: string[];
beforeAll(async () => {
  await startTestLocalisation('en');
});
// Vitest runs the function returned from `beforeEach` after the test, which puts the earlier toast
// presenter back.
beforeEach(() => {
  toasts = [];
  const previous = setToastPresenter((text) => toasts.push(text));
  return () => setToastPresenter(previous);
});
// Unmounts what each test rendered; otherwise the role and text queries would find leftovers from
// earlier tests and fail on duplicates.
afterEach(cleanup);

describe('booking form', () => {
  it('asks for an exam type and sends nothing until one is chosen', async () => {
    const submit = vi.fn();
    render(<ReservationBottomSheet onSubmit={submit} />);
    // The first submit has to fail validation. The same mounted form is then filled in and sent,
    // which also shows that a refused submit leaves it usable.
    await userEvent.click(screen.getByRole('button', { name: 'Reserve' }));
    await screen.findByText('Please select an exam type');
    expect(submit).not.toHaveBeenCalled();

    // The option is picked by its English label, but the callback below receives the untranslated
    // value, 'replacement_exam'.
    await userEvent.selectOptions(screen.getByLabelText('Exam type'), 'Replacement exam');
    await userEvent.click(screen.getByRole('button', { name: 'Reserve' }));
    // Notes never typed into go as null.
    expect(submit).toHaveBeenCalledWith('replacement_exam', null);
  });

  it('hands on the notes as typed', async () => {
    const submit = vi.fn();
    render(<ReservationBottomSheet onSubmit={submit} />);
    await userEvent.selectOptions(screen.getByLabelText('Exam type'), 'Level exam');
    await userEvent.type(screen.getByLabelText('Notes (optional)'), 'After the evening prayer');
    await userEvent.click(screen.getByRole('button', { name: 'Reserve' }));
    expect(submit).toHaveBeenCalledWith('level_exam', 'After the evening prayer');
  });
});

/**
 * Builds an accepted booking from a raw map, so the model's own parsing is exercised too.
 * `changes` is spread last and replaces whole top-level keys: passing `calendar_slot` would drop
 * every default inside it.
 */
function reservation(changes: Record<string, unknown> = {}): ReservedTimeslot {
  return ReservedTimeslot.fromMap({
    id: 2,
    exam_type: 'level_exam',
    status: 'accepted',
    calendar_slot: {
      id: 4,
      date: '2027-01-04',
      time_from: '09:00:00',
      time_to: '10:30:00',
      available_slots: 3,
      reserved_slots: 1,
      remaining_slots: 2,
    },
    meeting_link: 'https://meet.vorelan.test/exam-4',
    notes: null,
    level: { id: 1, name: { en: 'Beginner', ar: 'المبتدئ' }, completed: 50 },
    ...changes,
  });
}

/** The card under its own holder, over a service whose cancel answers `cancelled`. */
function showCard(shown: ReservedTimeslot, cancelled = true) {
  const service = { cancelReservation: vi.fn(async () => cancelled) };
  const registry = new HolderRegistry([
    provide(
      TimeslotCubit,
      () => new TimeslotCubit(shown.calendarSlot, true, service as unknown as TajweedService),
    ),
  ]);
  render(
    <ContextProvider value={registry}>
      <ReservedExamCard reservation={shown} />
    </ContextProvider>,
  );
  return service;
}

describe('reservation card', () => {
  it('shows the booking, and "none" for notes it has not', () => {
    showCard(reservation());
    screen.getByText('January 4, 2027');
    screen.getByText('9:00 AM - 10:30 AM');
    // Checking the parent's whole text ties the value to its label, so a value shown in the wrong
    // row would fail.
    expect(screen.getByText('Level exam').parentElement?.textContent).toBe('Exam type: Level exam');
    expect(screen.getByText('None').parentElement?.textContent).toBe('Notes: None');
    expect(screen.getByText('Beginner').parentElement?.textContent).toBe('Level: Beginner');
  });

  // Three cases: an https link opens, a `javascript:` address is refused and quoted in the toast,
  // and a missing link gives the same toast with nothing after "Could not open ".
  it.each([
    { link: 'https://meet.vorelan.test/exam-4', opened: true, toast: [] },
    {
      link: 'javascript:window.__meetingHacked = true',
      opened: false,
      toast: ['Could not open javascript:window.__meetingHacked = true'],
    },
    { link: null, opened: false, toast: ['Could not open '] },
  ])('a meeting link $link opens only when it is http(s)', async ({ link, opened, toast }) => {
    // Replaces the real `window.open`, so the test can see the call without opening a window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    showCard(reservation({ meeting_link: link }));
    await userEvent.click(screen.getByRole('button', { name: 'Meeting link' }));
    if (opened) expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
    expect(toasts).toEqual(toast);
  });

  // The last row pins the fallback: 'rescheduled' appears as its raw text, while the other two
  // statuses get a capitalised label.
  it.each([
    ['pending', 'Pending'],
    ['accepted', 'Accepted'],
    ['rescheduled', 'rescheduled'],
  ])('shows the status %s as %s', (status, shown) => {
    showCard(reservation({ status }));
    expect(screen.getByText(shown).parentElement?.textContent).toBe(`Status: ${shown}`);
  });

  // A service answer of true removes the cancel button and the meeting link and changes the
  // status; false leaves all three as they were, so the user can try again.
  it.each([
    {
      cancelled: true,
      toast: 'Reservation cancelled',
      after: { cancel: false, link: false, status: 'Cancelled' },
    },
    {
      cancelled: false,
      toast: 'The reservation could not be cancelled. Try again.',
      after: { cancel: true, link: true, status: 'Accepted' },
    },
  ])('a cancel answered $cancelled leaves the card $after', async ({ cancelled, toast, after }) => {
    const service = showCard(reservation(), cancelled);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // An empty async `act` lets the pending service answer settle and React render the result
    // before the card is inspected.
    await act(async () => {});
    // 2 is the reservation's own id in the fixture, not the calendar slot's id, which is 4.
    expect(service.cancelReservation).toHaveBeenCalledWith(2);
    expect(toasts).toEqual([toast]);
    // The card stays; once cancelled it no longer offers the exam's status and link.
    expect({
      cancel: screen.queryByRole('button', { name: 'Cancel' }) !== null,
      link: screen.queryByRole('button', { name: 'Meeting link' }) !== null,
      status: screen.getByText(/^Status:/).textContent?.slice('Status: '.length),
    }).toEqual(after);
  });

  it('sends one cancel for two quick taps', async () => {
    // Receives the `resolve` of the pending cancel once the service is called, so the test decides
    // when the answer arrives.
    let answer: (value: boolean) => void = () => undefined;
    const service = showCard(reservation());
    // The promise stays open, which keeps the first request in flight during the second click; an
    // immediate answer would not test the overlap.
    service.cancelReservation.mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    // The button is looked up once, so both clicks go to the same element even if the card
    // re-renders between them.
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    await userEvent.click(cancel);
    await userEvent.click(cancel);
    // Answering inside `act` flushes the resulting state change before the calls are counted.
    await act(async () => answer(true));
    expect(service.cancelReservation).toHaveBeenCalledTimes(1);
  });
});
