import { Cubit } from '#/core/bloc/cubit';
import { ExceptionHandling } from '#/core/error/exception_handling';
import type { SettingsGroupModel } from '#/data_source/models/settings/settings_group_model';
import type { SettingsApi } from '#/data_source/remote/settings_api';
import { SessionCubit } from '#/data_source/session_cubit';
import {
  PrivacyGroupsError,
  PrivacyGroupsInitial,
  PrivacyGroupsLoaded,
  PrivacyGroupsLoading,
  type PrivacyGroupsState,
} from './privacy_groups_state';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export * from './privacy_groups_state';

/** The settings service as the privacy page needs it. */
export type PrivacySettingsApi = Pick<SettingsApi, 'getSettingList' | 'updateSettings'>;

/** The settings service, loaded on first use so the start's script does not carry it. */
const processSettingsApi = (): Promise<PrivacySettingsApi> =>
  import('#/data_source/remote/settings_api').then((module) => new module.SettingsApi());

/** The text a failure shows: the transport failure's message in the current language. */
function failureText(error: unknown): string {
  return ExceptionHandling.toastTextFor(error);
}

/**
 * The signed-in user's privacy settings as the server defines them, switched one at a time.
 * One instance for the application; the settings are the user's, so they go at sign-out.
 */
export class PrivacyGroupsCubit extends Cubit<PrivacyGroupsState> {
  /** The settings last loaded; empty at first. */
  groups: SettingsGroupModel[] = [];
  private api: Promise<PrivacySettingsApi> | undefined;
  private readonly unregisterReset: () => void;

  constructor(private readonly makeApi: () => Promise<PrivacySettingsApi> = processSettingsApi) {
    super(new PrivacyGroupsInitial());
    this.unregisterReset = SessionCubit.instance.registerUserReset(() => {
      this.groups = [];
      this.emit(new PrivacyGroupsInitial());
    });
  }

  /** The settings service, made once with its own HTTP helper. */
  get settingsApi(): Promise<PrivacySettingsApi> {
    this.api ??= this.makeApi();
    return this.api;
  }

  /** GET "/api/v1/settings/privacy"; resolves when its last state is out. */
  async getPrivacyGroups(): Promise<void> {
    this.emit(new PrivacyGroupsLoading());
    try {
      this.groups = await (await this.settingsApi).getSettingList();
      this.emit(new PrivacyGroupsLoaded([...this.groups]));
    } catch (error) {
      this.emit(new PrivacyGroupsError(failureText(error), error));
    }
  }

  /**
   * Flips `setting` on the server (the value sent is the one it takes: 1 to switch on, 0 to
   * switch off) and then in `groups` at `index`; a failed flip leaves it as it was.
   */
  async updatePrivacyGroup(setting: SettingsGroupModel, index: number): Promise<void> {
    const value = !setting.value;
    try {
      await (await this.settingsApi).updateSettings(setting.key, value ? 1 : 0);
    } catch (error) {
      this.emit(new PrivacyGroupsError(failureText(error), error));
      return;
    }
    this.groups[index] = setting.copyWith({ value });
    this.emit(new PrivacyGroupsLoading());
    this.emit(new PrivacyGroupsLoaded([...this.groups]));
  }

  override close(): Promise<void> {
    this.unregisterReset();
    return super.close();
  }
}

registerHolder('PrivacyGroupsCubit', PrivacyGroupsCubit, () => new PrivacyGroupsCubit());
