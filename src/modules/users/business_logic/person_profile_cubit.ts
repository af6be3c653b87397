import { Cubit } from '#/core/bloc/cubit';
import { SessionCubit } from '#/data_source/session_cubit';

/** The state classes of one profile family; each but the initial names the person it is for. */
export interface ProfileStateClasses<S, T> {
  readonly initial: new () => S;
  readonly loading: new (userId: number) => S;
  readonly loaded: new (userId: number, profile: T) => S;
  readonly error: new (userId: number, error: unknown) => S;
}

/** What one person's profile page shows. */
export type PersonProfileView<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'loaded'; readonly profile: T };

/**
 * The application's one holder of another person's profile page. Every opening loads the
 * person again; an answer for a person whose page is no longer the one asked for (a slow
 * answer for the previous page) is dropped, so a page never shows someone else's profile.
 * A failed load is kept as the error state of that person, for the page to offer a retry.
 */
export abstract class PersonProfileCubit<S, T> extends Cubit<S> {
  private latestRequest = 0;
  private readonly stopReset: () => void;

  protected constructor(
    private readonly states: ProfileStateClasses<S, T>,
    private readonly load: (userId: number) => Promise<T>,
  ) {
    super(new states.initial());
    this.stopReset = SessionCubit.instance.registerUserReset(() => {
      this.latestRequest++;
      this.emit(new this.states.initial());
    });
  }

  async fetchProfile(userId: number): Promise<void> {
    const request = ++this.latestRequest;
    this.emit(new this.states.loading(userId));
    try {
      const profile = await this.load(userId);
      if (request === this.latestRequest) this.emit(new this.states.loaded(userId, profile));
    } catch (error) {
      if (request === this.latestRequest) this.emit(new this.states.error(userId, error));
    }
  }

  /** What the page of `userId` shows: that person's profile, the failure of its load, or loading. */
  viewOf(userId: number): PersonProfileView<T> {
    const state = this.state as S & { userId?: number; profile?: T; error?: unknown };
    if (state.userId !== userId) return { kind: 'loading' };
    if (state instanceof this.states.loaded) return { kind: 'loaded', profile: state.profile as T };
    if (state instanceof this.states.error) return { kind: 'error', error: state.error };
    return { kind: 'loading' };
  }

  override async close(): Promise<void> {
    this.stopReset();
    await super.close();
  }
}
