import { slot, type HolderEntry, type ProviderEntry } from './core/bloc/bloc_provider';
import { registeredName } from './core/bloc/holder_catalogue';
import type { Connectivity } from './platform/connectivity';
import {
  InternetCubit,
  type QueueReplay,
} from './modules/settings/business_logic/internet_connection/internet_cubit';

/** What the application-wide holders are made with from the platform. */
export interface HolderPlatform {
  connectivity: Connectivity;
  replayRetryQueue: QueueReplay;
}

/**
 * The application-wide holders by name, outermost first. The table imports none of them but
 * the one made at once: each holder's module registers how it is made (`registerHolder`) when
 * a screen that uses it loads it, so a holder's code travels with its screens.
 */
export const APP_HOLDER_NAMES: readonly string[] = [
  'InternetCubit',
  'HomeCubit',
  'AuthCubit',
  'ReplyCubit',
  'TeacherSendCubit',
  'MessagedetailsCubit',
  'PopupActionsCubit',
  'QuranViewCubit',
  'RecitationAddCubit',
  'QuranPlayerCubit',
  'TeacherviewtypeCubit',
  'ChapterCubit',
  'SettingsCubit',
  'LanguageCubit',
  'NarrationCubit',
  'RecitationsCubit',
  'GetUserQuranActionCubit',
  'UserRecitationCubit',
  'GenaralmessageCubit',
  'BookCubit',
  'ProfilePageCubit',
  'QuranTranslationCubit',
  'TafsirCubit',
  'TajweedCubit',
  'BallViewCubit',
  'SplashCubit',
  'AddNoteCubit',
  'DownloadChapterCubit',
  'DownloadCubit',
  'ChangenarrationCubit',
  'ThemeCubit',
  'MessageDetailsCubit',
  'ChatCubit',
  'PlaybackManagerCubit',
  'RoomsCubit',
  'MarkableRecitationsCubit',
  'RecordCubit',
  'CorrectedRecitationsCubit',
  'NotificationsCubit',
  'MainChannelCubit',
  'ProgressCubit',
  'UpdateProfileCubit',
  'PrivacyGroupsCubit',
  'NotificationIconCubit',
  'SearchCubit',
  'InvitationRecievedCubit',
  'StudentsListCubit',
  'MyStudentsCubit',
  'TeachersListCubit',
  'FriendsListCubit',
  'EntitiesListCubit',
  'ProfileCubit',
  'TeacherProfileCubit',
  'LevelCardCubit',
  'LessonCubit',
];

/** The one holder made at once, when the root view is first built. */
const MADE_AT_ONCE = 'InternetCubit';

/**
 * The root table: every other holder is made on its first lookup, and a create step can look
 * up only holders above it. `overrides` stand in for the holders of their types (tests).
 */
export function appProviders(
  platform: HolderPlatform,
  overrides: readonly ProviderEntry[] = [],
): HolderEntry[] {
  const standIns = new Map(
    overrides.map((entry) => [registeredName(entry.type) ?? entry.type.name, entry]),
  );
  return APP_HOLDER_NAMES.map((name) => {
    const lazy = name !== MADE_AT_ONCE;
    const standIn = standIns.get(name);
    if (standIn) return slot(name, { type: standIn.type, create: standIn.create, lazy });
    if (name === MADE_AT_ONCE) {
      return slot(name, {
        type: InternetCubit,
        create: () => new InternetCubit(platform.connectivity, platform.replayRetryQueue),
        lazy,
      });
    }
    return slot(name);
  });
}
