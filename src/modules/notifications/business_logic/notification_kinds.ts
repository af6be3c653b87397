import type { BuildContext } from '#/core/bloc/cubit';
import { NavigatorNotMountedError } from '#/core/utils/services/navigator';
import type { NavigatorState } from '#/core/utils/services/navigator';
import { NavigationService } from '#/core/utils/services/navigator_service';
import { logger } from '#/core/utils/logger';
import { errorText } from '#/core/error/error_text';
import {
  BaseNotification,
  notificationsMap,
  registerNotificationKinds,
  type NotificationFactory,
} from '#/data_source/push/base_notification';
import type { PushNotification } from '#/data_source/models/notifications/push_notification';
import type { PushNotificationPart } from '#/platform/push_messaging';
import type { Room } from '#/data_source/models/room/room_model';
import type { User } from '#/data_source/models/user/user_model';
import { isJsonMap } from '#/data_source/models/decoding';
import { UserDataServices } from '#/data_source/user_services_data';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import { SessionCubit } from '#/data_source/session_cubit';
import { BLOCK_ROUTE, HOME_ROUTE } from '../../splash/business_logic/splash_route';

/** The route names the kinds open (the pages of the route table). */
export const CHAT_ROUTE = '/chat';
export const EVALUATION_ROUTE = '/messages/evaluation';
export const TEACHERS_RECITATIONS_ROUTE = '/message/teacher';
export const REMARKABLE_RECITATIONS_ROUTE = '/message/markable';
export const GENERAL_BOX_ROUTE = '/generalBox';

/** How a notification's text is shown: a dialog of a kind, or a passing toast. */
export type NotificationAlert = 'success' | 'warning';

/** What the kinds reach of the application; the process's own unless a test sets others. */
export interface NotificationRoutingDeps {
  navigator(): NavigatorState | null;
  /** The holders' context of the navigator (for the evaluation holder). */
  context(): BuildContext | null;
  userProfile(userId: number): Promise<User>;
  /** The room's details answer: "room" and its "messages". */
  roomDetails(roomId: number): Promise<unknown>;
  /** The signed-in user stored on the device, or null. */
  storedUser(): User | null;
  /** Sets the blocked flag of the user's row in the local store. */
  setUserBlocked(userId: number, blocked: boolean): Promise<void>;
  /** The session's copy of the flag, which the home shell and the splash read. */
  setSessionBlocked(blocked: boolean): void;
  /** Loads the signed-in user's profile again and stores it (a new splash holder's load). */
  refreshUser(): Promise<void>;
  showAlert(type: NotificationAlert, text: string): void;
  showToast(text: string): void;
  /** Opens the profile page of a user. */
  openProfile(navigator: NavigatorState, user: User): void;
}

function processDeps(): NotificationRoutingDeps {
  const key = NavigationService._instance.navigatorKey;
  return {
    navigator: () => key.currentState,
    context: () => key.currentContext,
    // The services, records and holders a kind needs load with the first message of that
    // kind, so none of them is part of the first screen's script.
    userProfile: async (id) => {
      const { UserServices } = await import('#/data_source/remote/user_services');
      return new UserServices().userProfile(id);
    },
    roomDetails: async (id) => {
      const { RoomServices } = await import('#/data_source/remote/rooms_api');
      return (await new RoomServices().roomDetails(id))?.data;
    },
    storedUser: () => UserDataServices.instance.getUserDataFast(),
    setUserBlocked: (id, blocked) =>
      blocked
        ? DatabaseRepository.usersDao.blockUser(id)
        : DatabaseRepository.usersDao.unblockUser(id),
    setSessionBlocked: (blocked) => {
      if (SessionCubit.instance.state.isLogin) {
        SessionCubit.instance.update({ accountBlocked: blocked });
      }
    },
    refreshUser: async () => {
      const { SplashCubit } = await import('../../splash/business_logic/splash_cubit');
      const splash = new SplashCubit();
      try {
        await splash.getUsersInfo();
      } finally {
        void splash.close();
      }
    },
    showAlert: (type, text) => {
      import('#/core/widgets')
        .then(({ AlertType, showAlertPopup }) =>
          showAlertPopup({
            type: type === 'success' ? AlertType.seccess : AlertType.warning,
            message: text,
          }),
        )
        .catch((error: unknown) => logger.error('notification dialog not shown', error));
    },
    showToast: (text) => {
      import('#/core/widgets')
        .then(({ showToast, TOAST_LONG_MS }) => showToast(text, { durationMs: TOAST_LONG_MS }))
        .catch((error: unknown) => logger.error('notification toast not shown', error));
    },
    openProfile: (navigator, user) => {
      import('../../profile/presentation/profile_page_route')
        .then(({ openProfilePage }) => openProfilePage(navigator, user))
        .catch((error: unknown) => logger.error('profile page not opened', error));
    },
  };
}

let deps: NotificationRoutingDeps | null = null;

function routing(): NotificationRoutingDeps {
  deps ??= processDeps();
  return deps;
}

/** Replaces what the kinds reach (tests); null goes back to the process's own. */
export function setNotificationRoutingDeps(
  next: NotificationRoutingDeps | null,
): NotificationRoutingDeps | null {
  const previous = deps;
  deps = next;
  return previous;
}

function navigatorOf(d: NotificationRoutingDeps): NavigatorState {
  const navigator = d.navigator();
  if (!navigator) throw new NavigatorNotMountedError();
  return navigator;
}

/** Opens a page of the route table on top; the push's completion (on pop) is not awaited. */
function openNamed(d: NotificationRoutingDeps, name: string, args?: unknown): void {
  void navigatorOf(d).pushNamed(name, args);
}

/** Leaves only `name` on the stack: nothing below it to go back to. */
function replaceStack(d: NotificationRoutingDeps, name: string): void {
  const navigator = navigatorOf(d);
  const names = navigator.routeNames;
  // A home shell on screen replaces the stack itself when the session flag says blocked.
  if (names.length === 1 && names[0] === name) return;
  void navigator.pushNamedAndRemoveUntil(name, () => false);
}

/** The room of a details answer; an answer without a "room" object fails. */
async function fetchRoom(d: NotificationRoutingDeps, roomId: number): Promise<Room> {
  const answer = await d.roomDetails(roomId);
  if (!isJsonMap(answer) || !isJsonMap(answer.room)) {
    throw new Error(`The details of room ${roomId} hold no room`);
  }
  const { Room } = await import('#/data_source/models/room/room_model');
  return Room.fromJson(answer.room);
}

/** Kinds whose only effect is the read mark (besides their text, see below). */
abstract class NoticeNotification extends BaseNotification {
  override async pushRoute(): Promise<void> {
    await super.pushRoute();
    // Foreground messages of these kinds are withdrawn from the tray at once; their text would
    // vanish unread, so it is shown here. List entries carry no text part and show nothing.
    const text = this.notification?.body ?? this.notification?.title;
    if (text) routing().showToast(text);
  }
}

export class AddToFavoriteNotification extends BaseNotification {
  override async pushRoute(): Promise<void> {
    await super.pushRoute();
    const id = this.push.objectId;
    if (id === null) return;
    const d = routing();
    const user = await d.userProfile(id);
    d.openProfile(navigatorOf(d), user);
  }
}

export class CertificateGrantedNotification extends NoticeNotification {}
export class CertificateRevokedNotification extends NoticeNotification {}
export class TeacherPrivilageGrantedNotification extends NoticeNotification {}
export class TeacherPrivilageRevokedNotification extends NoticeNotification {}
export class CannotReplyOnEveryVerseNotification extends NoticeNotification {}

export class CanReplyOnEveryVerseNotification extends BaseNotification {
  override async pushRoute(): Promise<void> {
    await super.pushRoute();
    if (!this.notification) return;
    const d = routing();
    await d.refreshUser();
    d.showAlert('success', this.notification.body ?? '');
  }
}

/** A teacher's profile was approved ("teacher_approved", also "teacher_profile_complete"). */
export class TeacherProfileCompeleteNotification extends BaseNotification {
  override async pushRoute(): Promise<void> {
    await super.pushRoute();
    if (!this.notification) return;
    routing().showAlert('success', this.notification.body ?? '');
  }
}

export class TeacherProfileIncompeleteNotification extends BaseNotification {
  override async pushRoute(): Promise<void> {
    await super.pushRoute();
    if (!this.notification) return;
    routing().showAlert('warning', this.notification.body ?? '');
  }
}

/** Blocked and unblocked: the stored flag, the session's copy, then a stack of one page. */
abstract class AccountStateNotification extends BaseNotification {
  protected abstract readonly blocked: boolean;
  protected abstract readonly page: string;

  override async pushRoute(): Promise<void> {
    await super.pushRoute();
    if (!this.notification) return;
    const d = routing();
    const user = d.storedUser();
    if (user) await d.setUserBlocked(user.id, this.blocked);
    d.setSessionBlocked(this.blocked);
    // The whole stack goes: Back must not lead into a blocked session, nor stack a second shell.
    replaceStack(d, this.page);
  }
}

export class AccountBlockedNotification extends AccountStateNotification {
  protected readonly blocked = true;
  protected readonly page = BLOCK_ROUTE;
}

export class AccountUnblockedNotification extends AccountStateNotification {
  protected readonly blocked = false;
  protected readonly page = HOME_ROUTE;
}

/** Kinds that open one of the recitation boxes. */
abstract class BoxNotification extends BaseNotification {
  protected abstract readonly route: string;

  override async pushRoute(): Promise<void> {
    await super.pushRoute();
    openNamed(routing(), this.route);
  }
}

export class AddedToTeachersRecitations extends BoxNotification {
  protected readonly route = TEACHERS_RECITATIONS_ROUTE;
}

export class AddedToGeneralBoxRecitations extends BoxNotification {
  protected readonly route = GENERAL_BOX_ROUTE;
}

export class AddedToRemarkableRecitations extends BoxNotification {
  protected readonly route = REMARKABLE_RECITATIONS_ROUTE;
}

/** Kinds that lead to a room: the room is fetched by the push's room id, then opened. */
abstract class RoomNotification extends BaseNotification {
  override async pushRoute(): Promise<void> {
    await super.pushRoute();
    const roomId = this.push.roomId;
    if (roomId === null) return;
    const d = routing();
    await this.openRoom(d, await fetchRoom(d, roomId));
  }

  protected abstract openRoom(d: NotificationRoutingDeps, room: Room): Promise<void>;
}

export class MessageNotification extends RoomNotification {
  protected async openRoom(d: NotificationRoutingDeps, room: Room): Promise<void> {
    openNamed(d, CHAT_ROUTE, room);
  }
}

export class RecitationRoomCreatedNotification extends RoomNotification {
  protected async openRoom(d: NotificationRoutingDeps, room: Room): Promise<void> {
    // Without a stored user (opened after sign-out) nobody can evaluate: the chat page.
    const user = d.storedUser();
    try {
      const context = d.context();
      if (!context) throw new Error('no holders to hand the recitation to');
      if (!room.recitation) throw new Error('the room has no recitation');
      const { MessageDetailsCubit } =
        await import('../../messages/business_logic/message_details_cubit');
      // The hand-over may prepare the verse text first: it is waited for when it does.
      await Promise.resolve(MessageDetailsCubit.get(context).setRecitation(room.recitation));
    } catch (error) {
      logger.info('recitation not handed to the evaluation', errorText(error));
    }
    const evaluate = user?.isATeacher === true && !room.recitation?.evaluatedAt;
    openNamed(d, evaluate ? EVALUATION_ROUTE : CHAT_ROUTE, room);
  }
}

type KindClass = new (
  push: PushNotification,
  notification: PushNotificationPart | null,
) => BaseNotification;

/** Target name to kind, in the table's order. */
export const NOTIFICATION_KINDS: readonly (readonly [string, KindClass])[] = [
  ['marked_as_favorite_teacher', AddToFavoriteNotification],
  ['certification_granted', CertificateGrantedNotification],
  ['certification_revoked', CertificateRevokedNotification],
  ['teacher_privilege_granted', TeacherPrivilageGrantedNotification],
  ['teacher_privilege_revoked', TeacherPrivilageRevokedNotification],
  ['can_reply_on_every_verse_in_recitation', CanReplyOnEveryVerseNotification],
  ['cannot_reply_on_every_verse_in_recitation', CannotReplyOnEveryVerseNotification],
  ['teacher_approved', TeacherProfileCompeleteNotification],
  ['teacher_rejected', TeacherProfileIncompeleteNotification],
  ['account_blocked', AccountBlockedNotification],
  ['account_unblocked', AccountUnblockedNotification],
  ['added_to_teachers_recitation', AddedToTeachersRecitations],
  ['recitation_added_to_general', AddedToGeneralBoxRecitations],
  ['recitation_added_to_remarkable_box', AddedToRemarkableRecitations],
  ['message', MessageNotification],
  ['recitation_room_created', RecitationRoomCreatedNotification],
  // Sent when a teacher's profile is complete and approved; it is routed at once in the
  // foreground, so without a kind its text would never be seen.
  ['teacher_profile_complete', TeacherProfileCompeleteNotification],
];

/** Fills the push-type table with the kinds (once per process; later calls change nothing). */
export function registerAppNotificationKinds(): void {
  if (notificationsMap.size > 0) return;
  registerNotificationKinds(
    NOTIFICATION_KINDS.map(([name, Kind]): readonly [string, NotificationFactory] => [
      name,
      (push, notification) => new Kind(push, notification),
    ]),
  );
}
