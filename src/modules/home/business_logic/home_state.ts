/**
 * States of the home shell's holder. Plain classes without value equality: every
 * emission reaches the listeners, also a repeat of the same tab index.
 */
export abstract class HomeState {}

/** The state at creation (the home tab). */
export class HomeInitial extends HomeState {}

/** Counters or the signed-in user's data changed: rebuild. */
export class ChangeDataState extends HomeState {}

/** Show the bottom tab `index` (0 home, 1 Quran, 2 search, 3 users). */
export class HomeChangeIndex extends HomeState {
  constructor(readonly index: number) {
    super();
  }
}
