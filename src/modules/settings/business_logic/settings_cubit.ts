import { Cubit } from '#/core/bloc/cubit';
import { InvalidData } from '#/core/error/exceptions';
import { logger } from '#/core/utils/logger';
import type { AppDataSource } from '#/data_source/data_source';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class SettingsState {}

/** Creation. */
export class SettingsInitial extends SettingsState {}

/** An operation's failure other than a refusal with field errors. */
export abstract class SettingsFailedState extends SettingsState {
  constructor(readonly error?: unknown) {
    super();
  }
}

export class ChangePasswordLoadingState extends SettingsState {}
export class ChangePasswordSuccessState extends SettingsState {}
export class ChangePasswordErrorState extends SettingsFailedState {}

export class UpdateEmailLoadingState extends SettingsState {}
export class UpdateEmailSuccessState extends SettingsState {}
export class UpdateEmailErrorState extends SettingsFailedState {}

export class UpdatePhoneLoadingState extends SettingsState {}
export class UpdatePhoneSuccessState extends SettingsState {}
export class UpdatePhoneErrorState extends SettingsFailedState {}

export class RegisterAsTeacherLoadingState extends SettingsState {}
export class RegisterAsTeacherSuccessState extends SettingsState {}
/** The registration as a teacher failed for a reason other than a refusal with field errors. */
export class SomeThingWentWrongState extends SettingsFailedState {}

/** The server refused the request: its field errors (field name to messages). */
export class InvalidDataErrorState extends SettingsState {
  constructor(readonly exception: InvalidData) {
    super();
  }

  /** The first message under `key`, "" when there is none. */
  message(key: string): string {
    const value = this.exception.data?.[key];
    if (typeof value === 'string') return value;
    if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
    return '';
  }
}

/** The first server message under `key` while `state` is a refusal; "" otherwise. */
export function fieldMessage(state: SettingsState, ...keys: string[]): string {
  if (!(state instanceof InvalidDataErrorState)) return '';
  for (const key of keys) {
    const message = state.message(key);
    if (message) return message;
  }
  return '';
}

/** What the account changes send through. */
export type AccountFacade = Pick<
  AppDataSource,
  'changePassword' | 'updateEmail' | 'updatePhone' | 'registerAsATeacher'
>;

export interface SettingsDeps {
  /** The facade of one action; loaded on first use, so the start's script stays small. */
  dataSource(): Promise<AccountFacade>;
  /**
   * Loads the signed-in user's profile again after a change the profile shows (e-mail,
   * phone); a failure is logged by the caller.
   */
  refreshProfile(): Promise<void>;
}

const processDeps: SettingsDeps = {
  dataSource: () =>
    import('#/data_source/data_source').then((module) => new module.AppDataSource()),
  refreshProfile: () =>
    import('../../profile/business_logic/signed_in_user').then((module) =>
      module.refreshSignedInUser(),
    ),
};

/**
 * The account changes (password, e-mail, phone) and the registration as a teacher. One
 * instance for the application; screens read its last state, so a screen opened after a
 * refusal shows that refusal's messages under its fields with the same keys.
 */
export class SettingsCubit extends Cubit<SettingsState> {
  private readonly deps: SettingsDeps;

  constructor(deps: Partial<SettingsDeps> = {}) {
    super(new SettingsInitial());
    this.deps = { ...processDeps, ...deps };
  }

  /** PUT "/api/v1/change_password/"; resolves when its last state is out. */
  changePassword(confirmation: string, newPassword: string, oldPassword: string): Promise<void> {
    return this.run(
      new ChangePasswordLoadingState(),
      (source) => source.changePassword(confirmation, newPassword, oldPassword),
      () => new ChangePasswordSuccessState(),
      (error) => new ChangePasswordErrorState(error),
    );
  }

  /** PUT "/api/v1/profile/change-email/"; the profile is loaded again after a success. */
  updateEmail(email: string, password: string): Promise<void> {
    return this.run(
      new UpdateEmailLoadingState(),
      (source) => source.updateEmail(email, password),
      () => new UpdateEmailSuccessState(),
      (error) => new UpdateEmailErrorState(error),
      true,
    );
  }

  /** PUT "/api/v1/profile/change-phone/"; the profile is loaded again after a success. */
  updatePhone(password: string, phone: string): Promise<void> {
    return this.run(
      new UpdatePhoneLoadingState(),
      (source) => source.updatePhone(password, phone),
      () => new UpdatePhoneSuccessState(),
      (error) => new UpdatePhoneErrorState(error),
      true,
    );
  }

  /**
   * POST "/api/v1/users/register-as-a-teacher/" with the form unchanged, then `onDone` (the
   * refresh of the signed-in user's data). The accepted post decides the success: a failed
   * refresh after it is logged, and the next start loads the data anyway.
   */
  async regiAsTeacher(form: FormData, onDone: () => Promise<void>): Promise<void> {
    this.emit(new RegisterAsTeacherLoadingState());
    try {
      await (await this.deps.dataSource()).registerAsATeacher(form);
    } catch (error) {
      this.emit(
        error instanceof InvalidData
          ? new InvalidDataErrorState(error)
          : new SomeThingWentWrongState(error),
      );
      return;
    }
    try {
      await onDone();
    } catch (error) {
      logger.info('user data not refreshed after the registration as a teacher', error);
    }
    this.emit(new RegisterAsTeacherSuccessState());
  }

  private async run(
    loading: SettingsState,
    send: (source: AccountFacade) => Promise<unknown>,
    success: () => SettingsState,
    failure: (error: unknown) => SettingsState,
    refreshAfter = false,
  ): Promise<void> {
    this.emit(loading);
    try {
      await send(await this.deps.dataSource());
    } catch (error) {
      this.emit(error instanceof InvalidData ? new InvalidDataErrorState(error) : failure(error));
      return;
    }
    this.emit(success());
    if (refreshAfter) {
      this.deps
        .refreshProfile()
        .catch((error: unknown) => logger.info('profile not loaded after the change', error));
    }
  }
}

registerHolder('SettingsCubit', SettingsCubit, () => new SettingsCubit());
