/*
 * Checks the chosen-level holder by itself, then together with the function that picks a level
 * from a freshly loaded list. Levels are built locally, so no backend is needed.
 */
import { describe, expect, it } from 'vitest';
import { TajweedLevel } from '#/data_source/models/tajweed/tajweed_level';
import { Translations } from '#/data_source/models/translations';
import { SessionCubit } from '#/data_source/session_cubit';
import { chooseLevelFromList } from '../presentation/levels_listing';
import { LevelCardCubit, LevelCardInitial, LevelCardSelected } from './level_card_cubit';

const level = (id: number, completed = 0) =>
  new TajweedLevel(id, new Translations({ en: `Level ${id}` }), completed);

describe('LevelCardCubit', () => {
  it('tells every choice, the same level again too, and forgets it at sign-out', () => {
    // The holder gets this very session, because its reset is registered there and sign-out must
    // reach it.
    const session = new SessionCubit();
    const cubit = new LevelCardCubit(session);
    const seen: unknown[] = [];
    cubit.stream.listen((state) => seen.push(state));
    cubit.selectLevel(level(1));
    cubit.selectLevel(level(1));
    // Two equal choices give two entries, since each selection emits a new state object.
    expect(seen).toHaveLength(2);
    expect(cubit.selectedLevel?.id).toBe(1);
    session.signOut();
    expect(cubit.state).toBeInstanceOf(LevelCardInitial);
  });

  // Each row gives the choice before loading, the loaded list and the expected id and progress;
  // null means still nothing chosen.
  it.each([
    {
      name: 'nothing chosen: the first level',
      chosen: null,
      list: [level(1), level(2)],
      then: [1, 0],
    },
    { name: "the user's choice stays", chosen: level(2), list: [level(1), level(2)], then: [2, 0] },
    {
      name: 'the chosen level with new progress',
      chosen: level(2),
      list: [level(1), level(2, 40)],
      then: [2, 40],
    },
    { name: 'an empty list changes nothing', chosen: null, list: [], then: null },
  ])('the loaded strip: $name', ({ chosen, list, then }) => {
    const cubit = new LevelCardCubit(new SessionCubit());
    if (chosen) cubit.selectLevel(chosen);
    const before = cubit.state;
    chooseLevelFromList(cubit, list);
    const picked = cubit.selectedLevel;
    expect(picked && [picked.id, picked.completed]).toEqual(then);
    // Unchanged progress must leave the same state object, as a new one would count as another
    // choice. The row going from 0 to 40 skips this check.
    if (chosen && then?.[1] === chosen.completed) expect(cubit.state).toBe(before);
    if (then) expect(cubit.state).toBeInstanceOf(LevelCardSelected);
  });
});
