/*
 * Checks which kind of notification a push target name yields and what routing it does, with fakes
 * in place of the network, the local store and the dialogs. A routing test calls world(), which
 * installs new fakes as the module-wide dependencies, and then route(), which looks up the kind
 * and runs its pushRoute. The outcome is read from effects in `log`, pages on the navigator's
 * stack and read marks in `marked`. The dependencies are shared, so the world made last receives
 * the effects and the tests must not run concurrently.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { blankNavigator } from '#/core/utils/services/testing/blank_navigator';
import { HolderRegistry, provide } from '#/core/bloc/bloc_provider';
import { recitationMap, userMap } from '#/data_source/models/testing/fixtures';
import { User } from '#/data_source/models/user/user_model';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import {
  BaseNotification,
  UnknownPushTargetError,
  notificationsMap,
  setNotificationReader,
} from '#/data_source/push/base_notification';
import { RemoteMessage, PushNotificationPart } from '#/platform/push_messaging';
import { MessageDetailsCubit } from '../../messages/business_logic/message_details_cubit';
import {
  NOTIFICATION_KINDS,
  registerAppNotificationKinds,
  setNotificationRoutingDeps,
  type NotificationRoutingDeps,
} from './notification_kinds';

const student = User.fromJson({ ...userMap, id: 3, is_a_teacher: false });
const teacher = User.fromJson({ ...userMap, id: 5, is_a_teacher: true });
/**
 * The answer of the room details as raw JSON, since fetchRoom parses the `room` object itself.
 * Only `evaluated_at` varies: null leaves the recitation open for evaluation, a date sends a
 * teacher to the chat page instead.
 */
const roomJson = (evaluatedAt: string | null) => ({
  room: {
    id: 42,
    uuid: 'room-42',
    room_type: 'recitation',
    is_closed: false,
    created_at: '2024-03-01T10:00:00Z',
    is_group_room: false,
    unseen_messages_count: 0,
    peers: [5],
    owner: userMap,
    recitation: { ...recitationMap, evaluated_at: evaluatedAt },
  },
  messages: [],
});

/** A world of fakes: every effect of a kind is written to `log`, pages go on a real stack. */
function world(
  options: {
    user?: User | null;
    evaluatedAt?: string | null;
    answer?: unknown;
    holderFails?: boolean;
  } = {},
) {
  const log: string[] = [];
  const navigator = blankNavigator('/home');
  const handedOver: (Recitation | null)[] = [];
  // The evaluation holder as far as the routing uses it: the recitation's hand-over.
  const evaluation = {
    setRecitation(recitation: Recitation | null) {
      // Throws before the recitation is recorded, like a hand-over that fails; openRoom catches it
      // and still opens a page.
      if (options.holderFails) throw new Error('no verse text');
      handedOver.push(recitation);
    },
  } as unknown as MessageDetailsCubit;
  // Registered under the real class, because openRoom finds the holder with
  // MessageDetailsCubit.get on this context.
  const holders = new HolderRegistry([provide(MessageDetailsCubit, () => evaluation)]);
  // Compared with undefined rather than using `??`, which would turn an explicit null into the
  // student and lose the signed-out case.
  const user = options.user === undefined ? student : options.user;
  const deps: NotificationRoutingDeps = {
    navigator: () => navigator,
    context: () => holders,
    userProfile: async (id) => {
      log.push(`user ${id}`);
      return User.fromJson({ ...userMap, id });
    },
    roomDetails: async (id) => {
      log.push(`room ${id}`);
      return options.answer ?? roomJson(options.evaluatedAt ?? null);
    },
    storedUser: () => user,
    setUserBlocked: async (id, blocked) => {
      log.push(`row ${id} blocked=${blocked}`);
    },
    setSessionBlocked: (blocked) => log.push(`session blocked=${blocked}`),
    refreshUser: async () => {
      log.push('user reloaded');
    },
    showAlert: (type, text) => log.push(`${type} dialog "${text}"`),
    showToast: (text) => log.push(`toast "${text}"`),
    openProfile: (nav, shown) => {
      log.push(`profile of ${shown.id}`);
      void nav.pushNamed('ProfileBNBPage', shown);
    },
  };
  setNotificationRoutingDeps(deps);
  return { log, navigator, handedOver };
}

let previousReader: ReturnType<typeof setNotificationReader>;
let marked: number[] = [];
beforeAll(() => {
  registerAppNotificationKinds();
  previousReader = setNotificationReader(async (id) => {
    // Recorded before the throw, so id 13 shows both that the mark was tried and that its failure
    // did not stop the routing.
    marked.push(id);
    if (id === 13) throw new Error('mark-read refused');
  });
});
afterAll(() => {
  setNotificationReader(previousReader);
  setNotificationRoutingDeps(null);
});
beforeEach(() => {
  marked = [];
});

/**
 * The toast kinds take the body and fall back to the title only without one; the two texts differ,
 * so the expected effects tell which was used.
 */
const part = () => new PushNotificationPart('Vorelan', 'The body text');

/**
 * Resolves to the kind once its pushRoute has finished, so effects can be asserted right after.
 * With `withPart` false the message has no text part, like a list entry; a lookup or routing
 * failure rejects.
 */
async function route(data: Record<string, string>, withPart = true) {
  const message = new RemoteMessage(data, withPart ? part() : null);
  const kind = await BaseNotification.getCls(data, { message });
  await kind.pushRoute();
  return kind;
}

// Each row runs in its own world, starting from `/home` with the student signed in. For example,
// `account_blocked` flags row 3, then the session, and leaves `block_page` alone on the stack,
// while a row without the id its kind needs stops after the read mark and leaves `/home`.
describe('the push-type table', () => {
  // target name, extra data, kind, effects after the read mark, the stack afterwards
  const table: [string, Record<string, string>, string, string[], string[]][] = [
    [
      'marked_as_favorite_teacher',
      { object_id: '9' },
      'AddToFavoriteNotification',
      ['user 9', 'profile of 9'],
      ['/home', 'ProfileBNBPage'],
    ],
    ['marked_as_favorite_teacher', {}, 'AddToFavoriteNotification', [], ['/home']],
    [
      'certification_granted',
      {},
      'CertificateGrantedNotification',
      ['toast "The body text"'],
      ['/home'],
    ],
    [
      'certification_revoked',
      {},
      'CertificateRevokedNotification',
      ['toast "The body text"'],
      ['/home'],
    ],
    [
      'teacher_privilege_granted',
      {},
      'TeacherPrivilageGrantedNotification',
      ['toast "The body text"'],
      ['/home'],
    ],
    [
      'teacher_privilege_revoked',
      {},
      'TeacherPrivilageRevokedNotification',
      ['toast "The body text"'],
      ['/home'],
    ],
    [
      'can_reply_on_every_verse_in_recitation',
      {},
      'CanReplyOnEveryVerseNotification',
      ['user reloaded', 'success dialog "The body text"'],
      ['/home'],
    ],
    [
      'cannot_reply_on_every_verse_in_recitation',
      {},
      'CannotReplyOnEveryVerseNotification',
      ['toast "The body text"'],
      ['/home'],
    ],
    [
      'teacher_approved',
      {},
      'TeacherProfileCompeleteNotification',
      ['success dialog "The body text"'],
      ['/home'],
    ],
    [
      'teacher_profile_complete',
      {},
      'TeacherProfileCompeleteNotification',
      ['success dialog "The body text"'],
      ['/home'],
    ],
    [
      'teacher_rejected',
      {},
      'TeacherProfileIncompeleteNotification',
      ['warning dialog "The body text"'],
      ['/home'],
    ],
    [
      'account_blocked',
      {},
      'AccountBlockedNotification',
      ['row 3 blocked=true', 'session blocked=true'],
      ['block_page'],
    ],
    [
      'account_unblocked',
      {},
      'AccountUnblockedNotification',
      ['row 3 blocked=false', 'session blocked=false'],
      ['/home'],
    ],
    [
      'added_to_teachers_recitation',
      {},
      'AddedToTeachersRecitations',
      [],
      ['/home', '/message/teacher'],
    ],
    [
      'recitation_added_to_general',
      {},
      'AddedToGeneralBoxRecitations',
      [],
      ['/home', '/generalBox'],
    ],
    [
      'recitation_added_to_remarkable_box',
      {},
      'AddedToRemarkableRecitations',
      [],
      ['/home', '/message/markable'],
    ],
    ['message', { room_id: '42' }, 'MessageNotification', ['room 42'], ['/home', '/chat']],
    ['message', {}, 'MessageNotification', [], ['/home']],
    [
      'recitation_room_created',
      { room_id: '42' },
      'RecitationRoomCreatedNotification',
      ['room 42'],
      ['/home', '/chat'],
    ],
  ];

  it.each(table)('%s %j is %s and does %j', async (name, extra, kindName, effects, stack) => {
    const { log, navigator } = world();
    const kind = await route({ target_name: name, notification_id: '7', ...extra });
    // Compares the class name as text, so renaming a kind class means changing its rows too.
    expect(kind.constructor.name).toBe(kindName);
    expect(marked).toEqual([7]);
    // Order counts here: the reload must come before its dialog, and the stored flag before the
    // session's.
    expect(log).toEqual(effects);
    expect(navigator.routeNames).toEqual(stack);
  });

  // The table has 17 names for 16 classes, because `teacher_approved` and
  // `teacher_profile_complete` share one; the Set drops the repeat.
  it('has the sixteen kinds, and the approved-profile name routes like "teacher_approved"', () => {
    const kinds = new Set(NOTIFICATION_KINDS.map(([, kind]) => kind));
    expect(kinds.size).toBe(16);
    expect(notificationsMap.get('teacher_profile_complete')).toBeDefined();
  });

  it('refuses a name the table lacks, and a message without one', async () => {
    await expect(route({ target_name: 'something_else' })).rejects.toBeInstanceOf(
      UnknownPushTargetError,
    );
    await expect(route({})).rejects.toBeInstanceOf(UnknownPushTargetError);
    expect(marked).toEqual([]);
  });

  it('goes on when the read mark fails, and routes a list entry without its text part', async () => {
    const { log, navigator } = world();
    await route({ target_name: 'message', room_id: '42', notification_id: '13' });
    expect(marked).toEqual([13]);
    expect(navigator.routeNames).toEqual(['/home', '/chat']);
    // A list entry has no notification part: the kinds that show its text do nothing more.
    for (const name of ['teacher_approved', 'certification_granted', 'account_blocked']) {
      await route({ target_name: name }, false);
    }
    // The single entry is the first message's room fetch; `account_blocked` without a text part
    // also leaves the row, the session and the stack untouched.
    expect(log).toEqual(['room 42']);
    expect(navigator.routeNames).toEqual(['/home', '/chat']);
  });
});

describe('routing to a page', () => {
  it('hands the chat page the fetched room, and fails when the answer holds no room', async () => {
    const { navigator } = world();
    await route({ target_name: 'message', room_id: '42' });
    expect(navigator.routeNames).toEqual(['/home', '/chat']);
    expect((navigator.stack.at(-1)?.route.settings.arguments as { id: number }).id).toBe(42);

    // This second world replaces the dependencies of the first, so the push goes to its navigator.
    // The answer is a JSON map without `room`, which fetchRoom rejects before a page is opened.
    const empty = world({ answer: { messages: [] } });
    await expect(route({ target_name: 'message', room_id: '42' })).rejects.toThrow(/no room/);
    expect(empty.navigator.routeNames).toEqual(['/home']);
  });

  it.each([
    ['a teacher, recitation not evaluated', teacher, null, '/messages/evaluation'],
    ['a teacher, recitation evaluated', teacher, '2024-03-03T10:00:00Z', '/chat'],
    ['a student', student, null, '/chat'],
    ['nobody signed in', null, null, '/chat'],
  ] as const)('opens a new room for %s on %s', async (_, user, evaluatedAt, page) => {
    const { navigator, handedOver } = world({ user, evaluatedAt });
    await route({ target_name: 'recitation_room_created', room_id: '42' });
    expect(navigator.routeNames).toEqual(['/home', page]);
    // The hand-over is tried before the page is chosen and does not depend on the user, so the
    // recitation arrives once in all four cases, also when the chat page opens.
    expect(handedOver.map((recitation) => recitation?.id)).toEqual([recitationMap.id]);
  });

  // The failure is caught inside openRoom, and the page choice rests on the teacher flag and
  // `evaluatedAt` alone, so the evaluation page still opens.
  it('opens the room even when the evaluation holder cannot take the recitation', async () => {
    const { navigator } = world({ user: teacher, holderFails: true });
    await route({ target_name: 'recitation_room_created', room_id: '42' });
    expect(navigator.routeNames).toEqual(['/home', '/messages/evaluation']);
  });

  it('leaves only the blocked page however deep the stack, and pushes no second one', async () => {
    const { navigator, log } = world({ user: null });
    void navigator.pushNamed('/chat');
    void navigator.pushNamed('/settings');
    await route({ target_name: 'account_blocked' });
    expect(navigator.routeNames).toEqual(['block_page']);
    // No stored user: no row to flag, the page still replaces the stack.
    expect(log).toEqual(['session blocked=true']);

    // The entry key tells an untouched page from a new push of the same name, which route names
    // alone could not. replaceStack returns early when the stack is already just that page.
    const blockedPage = navigator.stack[0].key;
    await route({ target_name: 'account_blocked' });
    expect(navigator.stack.map((entry) => entry.key)).toEqual([blockedPage]);

    // Here the one page is `block_page`, not `/home`, so the early return does not apply and the
    // stack is replaced.
    await route({ target_name: 'account_unblocked' });
    expect(navigator.routeNames).toEqual(['/home']);
  });
});
