import { Cubit } from '../core/bloc/cubit';
import { useCubitState } from '../core/bloc/bloc_hooks';
import { logger } from '../core/utils/logger';
import type { Narration } from '../quran_reader/model/narration';
import type { TeacherProfile } from './models/user/teacher_profile';
import type { User } from './models/user/user_model';

/** What the process knows about the signed-in user. Nothing of it is stored. */
export interface SessionValues {
  /** Whether a user is signed in (an access token is stored). */
  readonly isLogin: boolean;
  /** The signed-in user's profile as last loaded, or null. */
  readonly currentUser: User | null;
  /** The signed-in user's favourite teacher, or null. */
  readonly favouriteTeacher: User | null;
  /** The signed-in teacher's teacher profile, or null. */
  readonly currentTeacherProfile: TeacherProfile | null;
  /** The narration of the teacher's first certification still in progress, or null. */
  readonly certificationNarration: Narration | null;
  /** Whether the signed-in account is blocked; null until a user's values were loaded. */
  readonly accountBlocked: boolean | null;
}

/** The user's values without the login flag: what `signIn` and `update` take. */
export type SessionUserValues = Omit<SessionValues, 'isLogin'>;

const SIGNED_OUT: SessionValues = {
  isLogin: false,
  currentUser: null,
  favouriteTeacher: null,
  currentTeacherProfile: null,
  certificationNarration: null,
  accountBlocked: null,
};

const FIELDS = Object.keys(SIGNED_OUT) as (keyof SessionValues)[];

/**
 * One moment of the session. Two states are equal when every value is the very same
 * object (`User` has no value equality), so a repeat of the same values redraws nothing.
 */
export class SessionState implements SessionValues {
  readonly isLogin: boolean;
  readonly currentUser: User | null;
  readonly favouriteTeacher: User | null;
  readonly currentTeacherProfile: TeacherProfile | null;
  readonly certificationNarration: Narration | null;
  readonly accountBlocked: boolean | null;

  constructor(values: SessionValues = SIGNED_OUT) {
    this.isLogin = values.isLogin;
    this.currentUser = values.currentUser;
    this.favouriteTeacher = values.favouriteTeacher;
    this.currentTeacherProfile = values.currentTeacherProfile;
    this.certificationNarration = values.certificationNarration;
    this.accountBlocked = values.accountBlocked;
  }

  /** A copy with some values replaced. */
  with(changes: Partial<SessionValues>): SessionState {
    return new SessionState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SessionState && FIELDS.every((field) => Object.is(this[field], other[field]))
    );
  }
}

/**
 * Drops what a per-user holder keeps about the signed-in user. It runs at sign-out and when
 * another account signs in; it should not fail (a failure is logged and the others still run).
 */
export type UserReset = () => void | Promise<void>;

/**
 * The signed-in user's values for the whole process, in one holder views subscribe to
 * (`useSession()`). Only the start-up, log-in, profile and log-out code writes it: views read.
 * Log-out and an account switch reset it in one place, together with every per-user holder
 * that registered a reset (`registerUserReset`).
 */
export class SessionCubit extends Cubit<SessionState> {
  private static _instance: SessionCubit | undefined;
  private readonly resets = new Set<UserReset>();

  constructor() {
    super(new SessionState());
  }

  /** The process's session, made on first use. */
  static get instance(): SessionCubit {
    SessionCubit._instance ??= new SessionCubit();
    return SessionCubit._instance;
  }

  /** Replaces the process's session (tests); returns the previous one. */
  static setInstance(next: SessionCubit | undefined): SessionCubit | undefined {
    const previous = SessionCubit._instance;
    SessionCubit._instance = next;
    return previous;
  }

  get isLogin(): boolean {
    return this.state.isLogin;
  }

  get currentUser(): User | null {
    return this.state.currentUser;
  }

  /**
   * What the device remembers at start: signed in when an access token is stored. The
   * user's values come later, with the start-up's `signIn`. Changes nothing once a user's
   * values are known.
   */
  restore(loggedIn: boolean): void {
    if (this.state.currentUser !== null) return;
    this.emit(this.state.with({ isLogin: loggedIn }));
  }

  /**
   * A user is signed in with these values (the ones left out are empty). When another
   * account than the current one signs in, every registered reset runs first, so the new
   * account never sees the previous one's data.
   */
  signIn(values: Partial<SessionUserValues> = {}): void {
    const previous = this.state.currentUser;
    const next = values.currentUser ?? null;
    if (this.state.isLogin && previous !== null && next?.id !== previous.id) {
      this.runResets();
    }
    this.emit(new SessionState({ ...SIGNED_OUT, ...values, isLogin: true }));
  }

  /** Replaces some of the signed-in user's values (a saved profile, a new favourite teacher). */
  update(changes: Partial<SessionUserValues>): void {
    this.emit(this.state.with(changes));
  }

  /** The user's profile was saved or loaded again: it is the current user from now on. */
  setCurrentUser(user: User): void {
    this.update({ currentUser: user });
  }

  /**
   * Forgets every value about the signed-in user and runs every registered reset: at
   * log-out, account deletion, the blocked page and when the session runs out.
   */
  signOut(): void {
    this.runResets();
    this.emit(new SessionState());
  }

  /**
   * Registers what a per-user holder drops at sign-out and at an account switch. Returns the
   * unregister call (a holder calls it when it closes).
   */
  registerUserReset(reset: UserReset): () => void {
    this.resets.add(reset);
    return () => {
      this.resets.delete(reset);
    };
  }

  private runResets(): void {
    for (const reset of [...this.resets]) {
      try {
        const running = reset();
        if (running instanceof Promise) {
          running.catch((error: unknown) => logger.error('A user reset failed', error));
        }
      } catch (error) {
        logger.error('A user reset failed', error);
      }
    }
  }
}

/** The session's current values; the view redraws when they change. */
export function useSession(): SessionState {
  return useCubitState(SessionCubit.instance);
}
