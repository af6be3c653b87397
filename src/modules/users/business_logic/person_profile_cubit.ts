import { Cubit } from '../../../core/bloc/cubit';
import { SessionCubit } from '../../../data_source/session_cubit';

/** The state classes of one profile family; each but the initial names the person it is for. */
export interface ProfileStateClasses<S, T> {
  readonly initial: new () => S;
  readonly loading: new (userId: number) => S;
  readonly loaded: new (userId: number, profile: T) => S;
  readonly error: new (userId: number, error: unknown) => S;
}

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

  override async close(): Promise<void> {
    this.stopReset();
    await super.close();
  }
}
