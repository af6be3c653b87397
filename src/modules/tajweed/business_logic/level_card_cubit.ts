import { Cubit } from '#/core/bloc/cubit';
import { SessionCubit } from '#/data_source/session_cubit';
import type { TajweedLevel } from '#/data_source/models/tajweed/tajweed_level';
import { registerHolder } from '#/core/bloc/holder_catalogue';

/**
 * What the levels page has chosen. States compare by identity: every choice reaches the
 * views, a second choice of the same level too (it reloads that level's lessons).
 */
export abstract class LevelCardState {}

export class LevelCardInitial extends LevelCardState {}

export class LevelCardSelected extends LevelCardState {
  constructor(readonly level: TajweedLevel) {
    super();
  }
}

/** The tajweed level chosen on the levels page, for the whole application. */
export class LevelCardCubit extends Cubit<LevelCardState> {
  private readonly unregisterReset: () => void;

  constructor(session: SessionCubit = SessionCubit.instance) {
    super(new LevelCardInitial());
    // Another account must not start from the previous one's level and progress.
    this.unregisterReset = session.registerUserReset(() => this.emit(new LevelCardInitial()));
  }

  /** The chosen level, or null before any choice. */
  get selectedLevel(): TajweedLevel | null {
    return this.state instanceof LevelCardSelected ? this.state.level : null;
  }

  selectLevel(level: TajweedLevel): void {
    this.emit(new LevelCardSelected(level));
  }

  override async close(): Promise<void> {
    this.unregisterReset();
    await super.close();
  }
}

registerHolder('LevelCardCubit', LevelCardCubit, () => new LevelCardCubit());
