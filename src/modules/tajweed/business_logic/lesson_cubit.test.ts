/*
 * Checks the lesson holder through the real service against a test backend: the states one fetch
 * emits, and which answer wins when two fetches overlap.
 */
import { describe, expect, it } from 'vitest';
import { STUDENT_ID } from '../../../../local_backend/fixtures/people.ts';
import { TajweedService } from '#/data_source/remote/tajweed_service';
import { withServiceBackend } from '../../../../tests/support';
import {
  LessonCubit,
  LessonCubitError,
  LessonCubitLoading,
  LessonCubitSuccess,
  type LessonCubitState,
} from './lesson_cubit';

const server = withServiceBackend();

/**
 * Must be called before the fetch. The initial state is not recorded, so the first entry is the
 * spinner.
 */
function recorded(cubit: LessonCubit): LessonCubitState[] {
  const states: LessonCubitState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return states;
}

/**
 * Turns a state into one line of text, so a table row can name its expected end as a string.
 */
const describeState = (state: LessonCubitState) =>
  state instanceof LessonCubitSuccess
    ? `lesson ${state.lesson.id}`
    : state instanceof LessonCubitError
      ? `error ${state.message}`
      : state.constructor.name;

describe('LessonCubit.fetchLesson', () => {
  // The expected text need only be contained in the result: the last row's bare "error" accepts
  // whatever message the failed parsing gives.
  it.each([
    { name: 'a lesson', id: 1, force: undefined, last: 'lesson 1' },
    { name: 'an unknown lesson', id: 99, force: undefined, last: 'error Not found' },
    {
      name: 'an empty answer',
      id: 1,
      force: { status: 200, body: '' },
      last: 'error Lesson not found',
    },
    {
      name: 'an answer that is no lesson',
      id: 1,
      force: { status: 200, body: { id: 1 } },
      last: 'error',
    },
  ])('shows the spinner, then $name', async ({ id, force, last }) => {
    if (force)
      await server.force({ method: 'GET', path: `/api/v1/tajweed/lessons/${id}/`, ...force });
    const cubit = new LessonCubit(new TajweedService(server.as(STUDENT_ID)));
    const states = recorded(cubit);
    await cubit.fetchLesson(id);
    expect(states[0]).toBeInstanceOf(LessonCubitLoading);
    expect(states).toHaveLength(2);
    expect(describeState(states[1])).toContain(last);
  });

  it('keeps the lesson asked for last when an earlier answer comes later', async () => {
    // The delay makes lesson 1 answer after lesson 2. Its request number is 1 while the holder is
    // at 2, so its result is dropped.
    await server.force({ method: 'GET', path: '/api/v1/tajweed/lessons/1/', delayMs: 150 });
    const cubit = new LessonCubit(new TajweedService(server.as(STUDENT_ID)));
    const first = cubit.fetchLesson(1);
    await cubit.fetchLesson(2);
    // Without this wait the check could run before the late answer arrives, and would pass without
    // testing anything.
    await first;
    expect(describeState(cubit.state)).toBe('lesson 2');
  });
});
