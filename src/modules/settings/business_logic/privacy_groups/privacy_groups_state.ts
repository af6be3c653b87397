import type { SettingsGroupModel } from '#/data_source/models/settings/settings_group_model';

export abstract class PrivacyGroupsState {}

/** Creation. */
export class PrivacyGroupsInitial extends PrivacyGroupsState {}

export class PrivacyGroupsLoading extends PrivacyGroupsState {}

/** The settings as last loaded or switched. */
export class PrivacyGroupsLoaded extends PrivacyGroupsState {
  constructor(readonly groups: readonly SettingsGroupModel[]) {
    super();
  }
}

/** A load or a switch failed: the failure's text, and the failure itself for its view. */
export class PrivacyGroupsError extends PrivacyGroupsState {
  constructor(
    readonly message: string,
    readonly error?: unknown,
  ) {
    super();
  }
}
