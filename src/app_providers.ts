import type { ProviderEntry } from './core/bloc/bloc_provider';
import { provide } from './core/bloc/bloc_provider';
import type { Connectivity } from './platform/connectivity';
import type { QueueReplay } from './modules/settings/business_logic/internet_connection/internet_cubit';
import { InternetCubit } from './modules/settings/business_logic/internet_connection/internet_cubit';
import { HomeCubit } from './modules/home/business_logic/home_cubit';
import { AuthCubit } from './modules/auth_module/business_logic/auth_cubit';
import { ReplyCubit } from './modules/messages/business_logic/reply_cubit';
import { TeacherSendCubit } from './modules/recitations/business_logic/teacher_send_cubit';
import { MessagedetailsCubit } from './modules/messages/business_logic/messagedetails_cubit';
import { PopupActionsCubit } from './modules/recitations/business_logic/popup_actions_cubit';
import { QuranViewCubit } from './modules/quran/business_logic/quran_view_cubit';
import { RecitationAddCubit } from './modules/recitations/business_logic/recitation_add_cubit';
import { QuranPlayerCubit } from './modules/audio/business_logic/quran_player_cubit';
import { TeacherviewtypeCubit } from './modules/teachers/business_logic/teacherviewtype_cubit';
import { ChapterCubit } from './modules/quran/business_logic/chapter_cubit';
import { SettingsCubit } from './modules/settings/business_logic/settings_cubit';
import { LanguageCubit } from './modules/settings/business_logic/language/language_cubit';
import { NarrationCubit } from './modules/settings/business_logic/narration_cubit';
import { RecitationsCubit } from './modules/settings/business_logic/recitations_cubit';
import { GetUserQuranActionCubit } from './modules/quran/business_logic/get_user_quran_action_cubit';
import { UserRecitationCubit } from './modules/recitations/business_logic/user_recitation_cubit';
import { GenaralmessageCubit } from './modules/messages/business_logic/genaralmessage_cubit';
import { BookCubit } from './modules/settings/business_logic/book_cubit';
import { ProfilePageCubit } from './modules/profile/business_logic/profile_page_cubit';
import { QuranTranslationCubit } from './modules/settings/business_logic/quran_translation_cubit';
import { TafsirCubit } from './modules/settings/business_logic/tafsir_cubit';
import { TajweedCubit } from './modules/settings/business_logic/tajweed_cubit';
import { BallViewCubit } from './modules/quran/business_logic/ball_view_cubit';
import { SplashCubit } from './modules/splash/business_logic/splash_cubit';
import { AddNoteCubit } from './modules/quran/business_logic/add_note_cubit';
import { DownloadChapterCubit } from './modules/settings/business_logic/download_chapter_cubit';
import { DownloadCubit } from './modules/settings/business_logic/download_cubit';
import { ChangenarrationCubit } from './modules/settings/business_logic/changenarration_cubit';
import { ThemeCubit } from './modules/settings/business_logic/themes/theme_cubit';
import { MessageDetailsCubit } from './modules/messages/business_logic/message_details_cubit';
import { ChatCubit } from './modules/messages/business_logic/chat_cubit';
import { PlaybackManagerCubit } from './modules/audio/business_logic/playback_manager_cubit';
import { RoomsCubit } from './modules/messages/business_logic/rooms_cubit';
import { MarkableRecitationsCubit } from './modules/messages/business_logic/markable_recitations_cubit';
import { RecordCubit } from './modules/messages/business_logic/record_cubit';
import { CorrectedRecitationsCubit } from './modules/messages/business_logic/corrected_recitations_cubit';
import { NotificationsCubit } from './modules/notifications/business_logic/notifications_cubit';
import { MainChannelCubit } from './modules/home/business_logic/main_channel_cubit';
import { ProgressCubit } from './modules/quran/business_logic/progress_cubit';
import { UpdateProfileCubit } from './modules/profile/business_logic/update_profile_cubit';
import { PrivacyGroupsCubit } from './modules/settings/business_logic/privacy_groups/privacy_groups_cubit';
import { NotificationIconCubit } from './modules/notifications/business_logic/notification_icon_cubit';
import { SearchCubit } from './modules/users/business_logic/search_cubit';
import { InvitationRecievedCubit } from './modules/invitations/business_logic/invitation_recieved_cubit';
import { StudentsListCubit } from './modules/users/business_logic/students_list_cubit';
import { MyStudentsCubit } from './modules/users/business_logic/my_students_cubit';
import { TeachersListCubit } from './modules/users/business_logic/teachers_list_cubit';
import { FriendsListCubit } from './modules/users/business_logic/friends_list_cubit';
import { EntitiesListCubit } from './modules/entities/business_logic/entities_list_cubit';
import { ProfileCubit } from './modules/users/business_logic/profile_cubit';
import { TeacherProfileCubit } from './modules/teachers/business_logic/teacher_profile_cubit';
import { LevelCardCubit } from './modules/tajweed/business_logic/level_card_cubit';
import { LessonCubit } from './modules/tajweed/business_logic/lesson_cubit';

/** What the application-wide holders are made with from the platform. */
export interface HolderPlatform {
  connectivity: Connectivity;
  replayRetryQueue: QueueReplay;
}

/**
 * The application-wide holders, outermost first. Only `InternetCubit` is made at
 * once; every other holder is made on its first lookup, and a create step can look
 * up only holders above it.
 */
export function appProviders(platform: HolderPlatform): ProviderEntry[] {
  return [
    provide(
      InternetCubit,
      () => new InternetCubit(platform.connectivity, platform.replayRetryQueue),
      { lazy: false },
    ),
    provide(HomeCubit, () => new HomeCubit()),
    provide(AuthCubit, () => new AuthCubit()),
    provide(ReplyCubit, () => new ReplyCubit()),
    provide(TeacherSendCubit, () => new TeacherSendCubit()),
    provide(MessagedetailsCubit, () => new MessagedetailsCubit()),
    provide(PopupActionsCubit, () => new PopupActionsCubit()),
    provide(QuranViewCubit, () => new QuranViewCubit()),
    provide(RecitationAddCubit, () => new RecitationAddCubit()),
    provide(QuranPlayerCubit, () => new QuranPlayerCubit()),
    provide(TeacherviewtypeCubit, () => new TeacherviewtypeCubit()),
    provide(ChapterCubit, () => new ChapterCubit()),
    provide(SettingsCubit, () => new SettingsCubit()),
    provide(LanguageCubit, () => new LanguageCubit()),
    provide(NarrationCubit, () => new NarrationCubit()),
    provide(RecitationsCubit, () => new RecitationsCubit()),
    provide(GetUserQuranActionCubit, () => new GetUserQuranActionCubit()),
    provide(UserRecitationCubit, () => new UserRecitationCubit()),
    provide(GenaralmessageCubit, () => new GenaralmessageCubit()),
    provide(BookCubit, () => new BookCubit()),
    provide(ProfilePageCubit, () => new ProfilePageCubit()),
    provide(QuranTranslationCubit, () => new QuranTranslationCubit()),
    provide(TafsirCubit, () => new TafsirCubit()),
    provide(TajweedCubit, () => new TajweedCubit()),
    provide(BallViewCubit, () => new BallViewCubit()),
    provide(SplashCubit, () => new SplashCubit()),
    provide(AddNoteCubit, () => new AddNoteCubit()),
    provide(DownloadChapterCubit, () => new DownloadChapterCubit()),
    provide(DownloadCubit, () => new DownloadCubit()),
    provide(ChangenarrationCubit, () => new ChangenarrationCubit()),
    provide(ThemeCubit, () => new ThemeCubit()),
    provide(MessageDetailsCubit, () => new MessageDetailsCubit()),
    provide(ChatCubit, () => new ChatCubit()),
    provide(PlaybackManagerCubit, () => new PlaybackManagerCubit()),
    provide(RoomsCubit, () => new RoomsCubit()),
    provide(MarkableRecitationsCubit, () => new MarkableRecitationsCubit()),
    provide(RecordCubit, () => new RecordCubit()),
    provide(CorrectedRecitationsCubit, () => new CorrectedRecitationsCubit()),
    provide(NotificationsCubit, () => new NotificationsCubit()),
    provide(MainChannelCubit, () => new MainChannelCubit()),
    provide(ProgressCubit, () => new ProgressCubit()),
    provide(UpdateProfileCubit, () => new UpdateProfileCubit()),
    provide(PrivacyGroupsCubit, () => new PrivacyGroupsCubit()),
    provide(NotificationIconCubit, () => new NotificationIconCubit()),
    provide(SearchCubit, () => new SearchCubit()),
    provide(InvitationRecievedCubit, () => new InvitationRecievedCubit()),
    provide(StudentsListCubit, (context) => new StudentsListCubit(SearchCubit.get(context))),
    provide(MyStudentsCubit, () => new MyStudentsCubit()),
    provide(TeachersListCubit, () => new TeachersListCubit()),
    provide(FriendsListCubit, () => new FriendsListCubit()),
    provide(EntitiesListCubit, () => new EntitiesListCubit()),
    provide(ProfileCubit, () => new ProfileCubit()),
    provide(TeacherProfileCubit, () => new TeacherProfileCubit()),
    provide(LevelCardCubit, () => new LevelCardCubit()),
    provide(LessonCubit, () => new LessonCubit()),
  ];
}
