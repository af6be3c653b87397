/**
 * States of the splash bootstrap. Plain classes without value equality: every emission is a
 * new object, so each one reaches the listeners.
 */
export abstract class SplashState {}

/** The initial state; also the first state of every bootstrap run. */
export class SplashInitial extends SplashState {}

/** The bootstrap is running. */
export class LoadingState extends SplashState {}

/** One progress step of a catalogue download; the progress itself is in the holder's fields. */
export class DownloadingState extends SplashState {}

/** The bootstrap is done; the splash screen chooses the next route from it. */
export class SplashFinish extends SplashState {
  constructor(
    /** Whether the signed-in account is blocked; null when nobody is signed in. */
    readonly isBlocked: boolean | null,
    /** A current user exists and has both a birth date and a phone. */
    readonly isProfileComplete: boolean,
    /** A current user exists and its phone is verified. */
    readonly isPhoneVerified: boolean,
  ) {
    super();
  }
}

/** Why a bootstrap run stopped, as the splash screen explains it. */
export type SplashFailureKind =
  /** The first run needs the network to download the content and there is none. */
  | 'offline'
  /** Anything else: a refused request, an empty catalogue, a storage failure. */
  | 'failed';

/**
 * The bootstrap stopped before it could finish (only a first run can: later starts work on
 * the stored content). The screen shows the reason and offers a retry.
 */
export class SplashError extends SplashState {
  constructor(
    readonly kind: SplashFailureKind,
    readonly error: unknown,
  ) {
    super();
  }
}
