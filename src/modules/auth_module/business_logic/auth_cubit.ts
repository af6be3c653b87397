import type { AxiosResponse } from 'axios';
import { Cubit } from '#/core/bloc/cubit';
import { ExceptionHandling, TOAST_TEXTS } from '#/core/error/exception_handling';
import {
  AuthError,
  InvalidData,
  ServerError,
  TimeoutException,
  TransportException,
} from '#/core/error/exceptions';
import { showBottomToast } from '#/core/error/toast';
import { tr } from '#/core/localisation/localisation';
import { defaultSessionHooks } from '#/core/network/session_end';
import { formatDate } from '#/core/widgets/form/date_format';
import { TextEditingController } from '#/core/widgets/form/text_editing_controller';
import { TOAST_LONG_MS } from '#/core/widgets/toasts';
import type { AppDataSource } from '#/data_source/data_source';
import { UserModelAuth } from '#/data_source/models/user_model_auth';
import type { User } from '#/data_source/models/user/user_model';
import { SessionCubit } from '#/data_source/session_cubit';
import { UserDataServices } from '#/data_source/user_services_data';
import { SocialSignInUnavailable } from '#/platform/social_sign_in';
import {
  AuthInitial,
  ChangeIsLogInFalseStateState,
  ChangeIsLogInTrueStateState,
  ErrorState,
  ForgotPasswordErrorState,
  ForgotPasswordLoadingState,
  ForgotPasswordSuccessState,
  LogInErrorState,
  LogInLoadingState,
  LogInSuccessState,
  LogOutLoadingState,
  LogOutSuccessState,
  RegisterErrorState,
  RegisterLoadingState,
  RegisterSuccessState,
  StudentRolePickedState,
  TeacherRolePickedState,
  type AuthState,
} from './auth_state';
import { FormKey } from './form_key';
import { INITIAL_PHONE_NUMBER, type PhoneNumber } from './phone_number';
import { BLACKLIST_WAIT_MS, settleWithin } from './session_revoke';
import {
  FacebookProvider,
  Providers,
  SocialLoginFailed,
  type BaseProvider,
} from './social_providers';
import { logger } from '#/core/utils/logger';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export * from './auth_state';
export { Providers } from './social_providers';

/** The session store as signing in and out uses it. */
export type AuthSession = Pick<
  UserDataServices,
  'saveToken' | 'getToken' | 'insertUser' | 'signOut'
>;

/** What the holder works with; the process's services unless a test hands in its own. */
export interface AuthDeps {
  /** The facade of one action, loaded on first use so its code is not in the first screen's script. */
  dataSource(): Promise<
    Pick<
      AppDataSource,
      | 'userLogIn'
      | 'userRegister'
      | 'passwordReset'
      | 'logOut'
      | 'myProfile'
      | 'authApi'
      | 'userServices'
    >
  >;
  session(): AuthSession;
  /** The process's session holder: who is signed in, and the per-user resets. */
  sessionHolder(): SessionCubit;
  /** Deletes the device's push token. */
  deletePushToken(): Promise<void>;
  /** Replaces the whole navigation stack with the onboarding page. */
  goToOnBoard(): void;
  /** How long the log-out waits for the refresh token's revocation. */
  blacklistWaitMs: number;
}

const processDeps: AuthDeps = {
  dataSource: () =>
    import('#/data_source/data_source').then((module) => new module.AppDataSource()),
  session: () => UserDataServices.instance,
  sessionHolder: () => SessionCubit.instance,
  deletePushToken: () => defaultSessionHooks.deletePushToken(),
  goToOnBoard: () => defaultSessionHooks.goToOnBoard(),
  blacklistWaitMs: BLACKLIST_WAIT_MS,
};

/** The kind of a failure, for log lines: never its text, which may carry a server's body. */
function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The toast of a failure that has no field errors. */
function failureToastText(error: unknown): string {
  if (error instanceof SocialSignInUnavailable) return tr('social_sign_in_unavailable');
  if (error instanceof SocialLoginFailed) return tr('Facebook login failed');
  if (error instanceof MissingTokens) return tr('sign_in_no_session');
  if (error instanceof TimeoutException) return TOAST_TEXTS.timeOut;
  if (error instanceof ServerError) return TOAST_TEXTS.serverError;
  if (error instanceof TransportException && !(error instanceof AuthError)) {
    return ExceptionHandling.toastTextFor(error);
  }
  // A programming error's text means nothing to the user (and may hold data): a plain notice.
  return tr('Something went wrong');
}

/** A login or registration answer that carried no token pair: no session can start from it. */
export class MissingTokens extends Error {
  constructor() {
    super('The answer holds no token pair');
    this.name = 'MissingTokens';
  }
}

/** The token pair of a login, registration or social sign-in answer; fails without both tokens. */
function tokenPair(response: AxiosResponse): { access: string; refresh: string } {
  let pair: UserModelAuth;
  try {
    pair = UserModelAuth.fromJson(response.data);
  } catch {
    throw new MissingTokens();
  }
  if (!pair.access || !pair.refresh) throw new MissingTokens();
  return { access: pair.access, refresh: pair.refresh };
}

/** The value of a profile field when it is there: neither absent nor empty. */
function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/**
 * Signing in and out for the whole process: password login, registration, profile
 * completion, password reset, social sign-in, log-out and account deletion, and the role
 * picked while registering. It owns the inputs of the sign-up and profile-completion forms,
 * so their views and these operations share one set of values.
 *
 * Log-out and deletion end the session themselves: both tokens go, every per-user holder
 * is reset through the session holder, and the whole stack is replaced by onboarding.
 * Callers only call them.
 */
export class AuthCubit extends Cubit<AuthState> {
  /** The key of the sign-up or profile-completion form, whichever is shown. */
  readonly formKey = new FormKey();
  readonly emailController = new TextEditingController();
  /** The sign-up form's password ("password1"). */
  readonly passwordController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  /** The phone input's current value; replaced on every change of the input. */
  phoneNumber: PhoneNumber = INITIAL_PHONE_NUMBER;
  readonly userNameController = new TextEditingController();
  /** The sign-up form's confirmation ("password2"). */
  readonly confirmPasswordController = new TextEditingController();
  isStudent = true;
  isTeacher = false;
  /** The date picked in the birth-date field. */
  birthDate = new Date();
  /** The picked gender; lower-cased when sent. */
  gender = 'male';
  /** Set by a successful password reset. */
  resetMessage = '';
  /** The profile the completion form edits; the splash puts it here before opening the form. */
  userProfile: User | null = null;
  readonly providers: ReadonlyMap<Providers, BaseProvider>;

  private readonly deps: AuthDeps;

  constructor(
    deps: Partial<AuthDeps> = {},
    providers: ReadonlyMap<Providers, BaseProvider> = new Map([
      [Providers.facebook, new FacebookProvider()],
    ]),
  ) {
    super(new AuthInitial());
    this.deps = { ...processDeps, ...deps };
    this.providers = providers;
  }

  setInitail(): void {
    this.emit(new AuthInitial());
  }

  /** Password login: the token pair is stored and the session starts. */
  async userLogIn(identifier: string, password: string): Promise<void> {
    this.emit(new LogInLoadingState());
    try {
      const response = await (await this.deps.dataSource()).userLogIn(identifier, password);
      await this.startSession(response);
      this.emit(new LogInSuccessState());
    } catch (error) {
      if (error instanceof InvalidData) {
        this.emit(new LogInErrorState(error.data ?? {}));
      } else if (error instanceof AuthError) {
        this.emit(new LogInErrorState({ non_field_errors: tr('Invalid credentials') }));
      } else {
        logger.info('login failed', kindOf(error));
        this.failed(error);
      }
    }
  }

  /**
   * Social sign-in: the provider's sign-in, then the backend's social endpoint, whose token
   * pair starts the session exactly as a password login does.
   */
  async loginWith(provider: Providers): Promise<void> {
    try {
      const chosen = this.providers.get(provider);
      if (!chosen) throw new Error(`No sign-in for ${provider.name}`);
      await this.startSession(await chosen.login());
      this.emit(new LogInSuccessState());
    } catch (error) {
      if (error instanceof InvalidData) {
        this.emit(new LogInErrorState(error.data ?? {}));
      } else {
        logger.info('social sign-in failed', kindOf(error));
        this.failed(error);
      }
    }
  }

  /** Validates the sign-up form and, when it passes, starts the registration without waiting for it. */
  async startSignUp(): Promise<void> {
    if (!(await this.formKey.validate())) return;
    void this.userRegister(
      formatDate(this.birthDate),
      this.emailController.text,
      this.gender.toLowerCase(),
      this.passwordController.text,
      this.confirmPasswordController.text,
      this.phoneNumber.phoneNumber,
      this.userNameController.text,
    );
  }

  /** Registration; no role is sent (it only decides the page that follows). */
  async userRegister(
    birthdate: string,
    email: string,
    gender: string,
    password1: string,
    password2: string,
    phone: string,
    username: string,
  ): Promise<void> {
    this.emit(new RegisterLoadingState());
    try {
      const response = await (
        await this.deps.dataSource()
      ).userRegister(birthdate, email, gender, password1, password2, phone, username);
      await this.startSession(response);
      this.clearFormValues();
      this.emit(new RegisterSuccessState());
    } catch (error) {
      this.registerFailed(error);
    }
  }

  /**
   * Completes `userProfile`: each value the profile lacks comes from the form, every other
   * value (names and bio included) is the profile's own, so nothing is wiped. The profile is
   * then loaded again and kept as the current user.
   */
  async updateProfile(): Promise<void> {
    const profile = this.userProfile;
    if (!profile) {
      logger.info('no profile to complete');
      return;
    }
    const date = formatDate(this.birthDate);
    const email = this.emailController.text.trim();
    this.emailController.text = email;
    if (!(await this.formKey.validate())) return;
    this.emit(new RegisterLoadingState());
    try {
      const dataSource = await this.deps.dataSource();
      await dataSource.userServices.updateProfile(
        present(profile.birthdate) ? profile.birthdate : date,
        present(profile.gender) ? profile.gender : this.gender.toLowerCase(),
        present(profile.username) ? profile.username : this.userNameController.text,
        {
          email: present(profile.email) ? profile.email : email,
          phone: present(profile.phone) ? profile.phone : this.phoneNumber.phoneNumber,
          firstName: profile.firstName ?? '',
          lastName: profile.lastName ?? '',
          bio: profile.bio ?? '',
        },
      );
      const user = await dataSource.myProfile();
      this.userProfile = user;
      await this.deps.session().insertUser(user);
      this.deps.sessionHolder().setCurrentUser(user);
      this.clearFormValues();
      this.emit(new RegisterSuccessState());
    } catch (error) {
      this.registerFailed(error);
    }
  }

  /** Asks for a password-reset e-mail; any success status counts. */
  async passwordReset(email: string): Promise<void> {
    this.emit(new ForgotPasswordLoadingState());
    try {
      await (await this.deps.dataSource()).passwordReset(email);
    } catch (error) {
      if (error instanceof InvalidData) {
        this.emit(new ForgotPasswordErrorState(error.data ?? {}));
      } else {
        logger.info('password reset failed', kindOf(error));
        this.failed(error);
      }
      return;
    }
    showBottomToast(tr('Reset Password email has been sent to your email please check it!'), {
      durationMs: TOAST_LONG_MS,
    });
    this.resetMessage = tr('Reset Password email has');
    this.emit(new ForgotPasswordSuccessState());
  }

  /**
   * Log-out: the refresh token is revoked first (waited for briefly; a failure or no network
   * does not stop the log-out), the push token is deleted without waiting, then both tokens
   * and the user's values go, every per-user holder is reset and onboarding replaces the
   * whole stack.
   */
  async userLogOut(): Promise<void> {
    this.emit(new LogOutLoadingState());
    const revoke = this.deps.dataSource().then((dataSource) => dataSource.logOut());
    await settleWithin(revoke, this.deps.blacklistWaitMs);
    this.deps
      .deletePushToken()
      .catch((error: unknown) => logger.info('push token not deleted', kindOf(error)));
    await this.changeIsLogin(false);
    await this.endSession();
    this.emit(new LogOutSuccessState());
    this.deps.goToOnBoard();
  }

  /**
   * Deletes the account, then ends the session as the log-out does. A failed deletion is
   * shown as a toast and keeps the session. Answers whether the account was deleted.
   */
  async deleteAccount(): Promise<boolean> {
    try {
      await (await this.deps.dataSource()).authApi.deleteAccount();
    } catch (error) {
      logger.info('account not deleted', kindOf(error));
      this.failed(error);
      return false;
    }
    await this.changeIsLogin(false);
    await this.endSession();
    this.emit(new LogOutSuccessState());
    this.deps.goToOnBoard();
    return true;
  }

  /** Emits whether a login is present: a stored access token, unless `islog` is false. */
  changeIsLogin(islog?: boolean): Promise<void> {
    const loggedIn = this.deps.session().getToken() !== undefined && islog !== false;
    this.emit(loggedIn ? new ChangeIsLogInTrueStateState() : new ChangeIsLogInFalseStateState());
    return Promise.resolve();
  }

  studentPressed(): void {
    this.isStudent = true;
    this.isTeacher = false;
    this.emit(new StudentRolePickedState());
  }

  teacherPressed(): void {
    this.isStudent = false;
    this.isTeacher = true;
    this.emit(new TeacherRolePickedState());
  }

  /** Forgets what was typed into the forms (e-mail, phone, user name and both passwords). */
  clearFormValues(): void {
    for (const controller of [
      this.emailController,
      this.passwordController,
      this.phoneController,
      this.userNameController,
      this.confirmPasswordController,
    ]) {
      controller.clear();
    }
    this.phoneNumber = INITIAL_PHONE_NUMBER;
  }

  /** Stores the answer's token pair and marks the process signed in. */
  private async startSession(response: AxiosResponse): Promise<void> {
    const { access, refresh } = tokenPair(response);
    await this.deps.session().saveToken(access, refresh);
    this.deps.sessionHolder().signIn();
  }

  /** Forgets the session on the device; the session holder is reset even when a step fails. */
  private async endSession(): Promise<void> {
    try {
      await this.deps.session().signOut();
    } catch (error) {
      logger.info('session not fully cleared', kindOf(error));
    }
    this.clearFormValues();
  }

  private registerFailed(error: unknown): void {
    if (error instanceof InvalidData) {
      this.emit(new RegisterErrorState(error.data ?? {}));
    } else if (error instanceof ServerError) {
      // Already reported to the chat webhook by the HTTP layer; the button comes back.
      this.emit(new ErrorState());
    } else {
      logger.info('error ', kindOf(error));
      this.failed(error);
    }
  }

  /** A failure without field errors: one toast, then the views give their buttons back. */
  private failed(error: unknown): void {
    showBottomToast(failureToastText(error));
    this.emit(new ErrorState());
  }
}

registerHolder('AuthCubit', AuthCubit, () => new AuthCubit());
