/*
 * Drives the auth cubit through login, registration, profile completion, password reset, log-out
 * and account deletion against the local backend. The shared kit supplies the cubit with a list of
 * its emitted state names, and records toasts, requests and navigation. A test first arranges a
 * failure or a signed-in user, then calls the cubit, and finally compares the states with what
 * reached the server, the token cache and the session. The checks count on these records starting
 * empty and on nobody being signed in unless the test calls `loginAs`.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  INCOMPLETE_ID,
  STUDENT_ID,
  USERS,
  type UserRecord,
} from '../../../../local_backend/fixtures/people.ts';
import { loggedBody } from '../../../../local_backend/control.ts';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import { User } from '#/data_source/models/user/user_model';
import { SessionCubit } from '#/data_source/session_cubit';
import { UserDataServices } from '#/data_source/user_services_data';
import { webSocialSignIn } from '#/platform/social_sign_in.web';
import { LogInErrorState, Providers, RegisterErrorState } from './auth_cubit';
import { authKit } from './auth_test_kit';
import { FacebookProvider } from './social_providers';

const kit = authKit();

/**
 * Access token first, then refresh token, read from the cache and not from the session, so a test
 * can tell whether a failure left half a pair behind. Without a session both are undefined.
 */
const storedTokens = () => [
  CacheHelper.getString(CacheKeys.tokenLogin),
  CacheHelper.getString(CacheKeys.tokenRefresh),
];
const toastTexts = () => kit.toasts.map((toast) => toast.text);
/**
 * Looks the record up in the backend's own store, so the tests can compare with the server's side
 * or prepare it. The `!` hides a missing id from the compiler; it would surface as an error at the
 * first property read.
 */
const storeUser = (id: number) =>
  kit.backend.store.collection<UserRecord>(USERS).find((user) => user.id === id)!;

/** A form whose validation answers `valid`. */
function formAnswers(
  auth: { formKey: { attach(state: { validate(): Promise<boolean> }): unknown } },
  valid: boolean,
) {
  // Takes the place of a mounted form: the cubit asks its form key to validate and gets this fixed
  // answer. A test may attach again to change the answer midway.
  auth.formKey.attach({ validate: async () => valid });
}

describe('password login', () => {
  it('stores the token pair and starts the session', async () => {
    const { auth, states } = kit.cubit();
    await auth.userLogIn('student@vorelan.test', DEMO_PASSWORD);
    expect(states).toEqual(['LogInLoadingState', 'LogInSuccessState']);
    // The backend issues the tokens, so their text is not known beforehand; type and length are
    // what can be checked.
    expect(storedTokens().every((token) => typeof token === 'string' && token.length > 20)).toBe(
      true,
    );
    expect(SessionCubit.instance.isLogin).toBe(true);
    // Requests carrying passwords or tokens are compared through `loggedBody`, which puts the
    // expected body into the same form as the entry in the backend's log.
    expect(kit.received('/api/v2/token/', 'POST')[0].body).toEqual(
      loggedBody({ identifier: 'student@vorelan.test', password: DEMO_PASSWORD }),
    );
  });

  // The rows fall into two groups. A refusal by the server ends in `LogInErrorState` with its
  // errors for the form and no toast; no network, a server failure or an unusable answer ends in
  // `ErrorState` with a toast.
  it.each([
    {
      failure: 'a wrong password (401)',
      // Nothing to arrange: the password every row sends is itself the wrong one.
      arrange: async () => undefined,
      states: ['LogInLoadingState', 'LogInErrorState'],
      errors: { non_field_errors: 'Invalid credentials' },
      toasts: [],
    },
    {
      failure: 'a refusal with field errors (400)',
      arrange: () =>
        kit.backend.control.force({
          path: '/api/v2/token/',
          status: 400,
          body: { identifier: ['Unknown account.'], __all__: ['Try later.'] },
        }),
      states: ['LogInLoadingState', 'LogInErrorState'],
      errors: { identifier: ['Unknown account.'], __all__: ['Try later.'] },
      toasts: [],
    },
    {
      failure: 'no network',
      arrange: () => {
        kit.reachability.online = false;
      },
      states: ['LogInLoadingState', 'ErrorState'],
      toasts: ['Network Error check your Internet Exception'],
    },
    {
      failure: 'a server failure',
      arrange: () => kit.backend.control.force({ path: '/api/v2/token/', status: 503 }),
      states: ['LogInLoadingState', 'ErrorState'],
      toasts: ['Server Error'],
    },
    {
      failure: 'an answer without a token pair',
      // A 200 status alone does not sign in. The answer has an access token but no refresh token,
      // and the check below proves that not even the "a" was stored.
      arrange: () =>
        kit.backend.control.force({ path: '/api/v2/token/', status: 200, body: { access: 'a' } }),
      states: ['LogInLoadingState', 'ErrorState'],
      toasts: ['The server did not start a session. Please try again.'],
    },
  ])('$failure: $states, no session', async ({ arrange, states: expected, errors, toasts }) => {
    // Some rows return a promise and others nothing; awaiting both makes sure a forced answer is
    // in place before the login request goes out.
    await arrange();
    const { auth, states } = kit.cubit();
    await auth.userLogIn('student', 'not-the-password');
    expect(states).toEqual(expected);
    // The rows that end in `ErrorState` name no errors and skip this check.
    if (errors) expect((auth.state as LogInErrorState).errors).toEqual(errors);
    expect(toastTexts()).toEqual(toasts);
    expect(storedTokens()).toEqual([undefined, undefined]);
    expect(SessionCubit.instance.isLogin).toBe(false);
  });
});

describe('social sign-in', () => {
  it('posts the provider token and the user data, then starts the session like the password login', async () => {
    const { auth, states } = kit.cubit();
    await auth.loginWith(Providers.facebook);
    // Unlike the password login, this path emits no loading state.
    expect(states).toEqual(['LogInSuccessState']);
    expect(SessionCubit.instance.isLogin).toBe(true);
    expect(storedTokens().every((token) => typeof token === 'string')).toBe(true);
    // The outer list counts the calls: one login, asking for these four permissions, and below it
    // one request for user data.
    expect(kit.facebook.logins).toEqual([
      ['email', 'public_profile', 'user_birthday', 'user_gender'],
    ]);
    expect(kit.facebook.dataRequests).toEqual(['name,email,birthday,gender,picture.width(400)']);
    const [sent] = kit.received('/api/v1/social/facebook/', 'POST');
    // A partial match: the request may carry more fields than the four named here.
    expect(sent.body).toMatchObject(
      loggedBody({
        userId: '1029384756',
        token: kit.facebook.result.accessToken!.token,
        email: 'layla@example.org',
        name: 'Layla Hassan',
      }) as Record<string, unknown>,
    );
  });

  it.each([
    {
      failure: 'a cancelled Facebook login',
      arrange: () => {
        kit.facebook.result = { status: 'cancelled', accessToken: null };
      },
      toast: 'Facebook sign-in did not complete',
    },
    {
      failure: 'an answer without a token pair',
      arrange: () =>
        kit.backend.control.force({ path: '/api/v1/social/facebook/', status: 200, body: {} }),
      toast: 'The server did not start a session. Please try again.',
    },
  ])('$failure: a toast, ErrorState and no session', async ({ arrange, toast }) => {
    await arrange();
    const { auth, states } = kit.cubit();
    await auth.loginWith(Providers.facebook);
    expect(states).toEqual(['ErrorState']);
    expect(toastTexts()).toEqual([toast]);
    expect(storedTokens()).toEqual([undefined, undefined]);
    expect(SessionCubit.instance.isLogin).toBe(false);
  });

  it('shows the field errors of a refused provider token', async () => {
    // The spread keeps the rest of the token record and swaps the token text alone, so the login
    // on the device succeeds and the refusal comes from the server.
    kit.facebook.result = {
      status: 'success',
      accessToken: { ...kit.facebook.result.accessToken!, token: 'forged' },
    };
    const { auth, states } = kit.cubit();
    await auth.loginWith(Providers.facebook);
    expect(states).toEqual(['LogInErrorState']);
    expect(Object.keys((auth.state as LogInErrorState).errors)).toEqual(['token']);
  });

  it('says so where the device has no Facebook sign-in (a browser)', async () => {
    // Puts the browser's implementation in place of the kit's Facebook double. The empty request
    // list below shows that the flow ends on the device, before the backend is asked.
    const { auth, states } = kit.cubit({ facebook: webSocialSignIn });
    await auth.loginWith(Providers.facebook);
    expect(states).toEqual(['ErrorState']);
    expect(toastTexts()).toEqual(['Sign-in with Facebook is not available on this device']);
    expect(kit.received('/api/v1/social/facebook/')).toEqual([]);
  });

  it('names the endpoint after the provider class', () => {
    expect(new FacebookProvider().getProviderName()).toBe('Facebook');
  });
});

describe('registration', () => {
  // `userRegister` takes seven strings by position, where the compiler would not notice two of
  // them swapped. The named values here keep the order in one place and let a test override a
  // single field.
  const register = (
    auth: ReturnType<typeof kit.cubit>['auth'],
    overrides: Partial<Record<string, string>> = {},
  ) => {
    const v = {
      birthdate: '2001-02-03',
      email: 'new.reader@example.org',
      gender: 'female',
      password1: 'Long-enough-1',
      password2: 'Long-enough-1',
      phone: '+966501234567',
      username: 'new_reader',
      ...overrides,
    };
    return auth.userRegister(
      v.birthdate,
      v.email,
      v.gender,
      v.password1,
      v.password2,
      v.phone,
      v.username,
    );
  };

  it('signs the new account in and forgets what was typed', async () => {
    const { auth, states } = kit.cubit();
    // These texts do not feed the request, since `register` passes its own values; they are filled
    // so that the clearing after a success can be seen.
    auth.emailController.text = 'new.reader@example.org';
    auth.passwordController.text = 'Long-enough-1';
    auth.confirmPasswordController.text = 'Long-enough-1';
    auth.userNameController.text = 'new_reader';
    auth.phoneController.text = '501234567';
    await register(auth);
    expect(states).toEqual(['RegisterLoadingState', 'RegisterSuccessState']);
    expect(SessionCubit.instance.isLogin).toBe(true);
    expect(
      [
        auth.emailController,
        auth.passwordController,
        auth.confirmPasswordController,
        auth.userNameController,
        auth.phoneController,
      ].map((controller) => controller.text),
    ).toEqual(['', '', '', '', '']);
  });

  it("sends two different passwords as typed and shows the server's message under the confirmation", async () => {
    const { auth, states } = kit.cubit();
    // The cubit does not compare the passwords itself: the request goes out with both, and the
    // error under `password2` is the server's.
    await register(auth, { password2: 'Other-pass-2' });
    expect(states).toEqual(['RegisterLoadingState', 'RegisterErrorState']);
    expect((auth.state as RegisterErrorState).errors).toEqual({
      password2: ["The two password fields didn't match."],
    });
    expect(kit.received('/api/v2/register/')[0].body).toMatchObject(
      loggedBody({ password1: 'Long-enough-1', password2: 'Other-pass-2' }) as Record<
        string,
        unknown
      >,
    );
  });

  // Both statuses end in `ErrorState` and differ in the toast alone. A 500 is silent here, whereas
  // the login shows "Server Error" for a 503.
  it.each([
    ['a server failure gives the button back without a toast', 500, []],
    ['a 404 shows a toast', 404, ['Not Found']],
  ])('%s', async (_case, status, toasts) => {
    await kit.backend.control.force({ path: '/api/v2/register/', status });
    const { auth, states } = kit.cubit();
    await register(auth);
    expect(states).toEqual(['RegisterLoadingState', 'ErrorState']);
    expect(toastTexts()).toEqual(toasts);
    expect(storedTokens()).toEqual([undefined, undefined]);
  });

  it('startSignUp sends the form values only when the form is valid, without a role', async () => {
    const { auth } = kit.cubit();
    // The invalid run comes first, so the empty request list proves that nothing was sent and the
    // entry at index 0 further down belongs to the valid run.
    formAnswers(auth, false);
    await auth.startSignUp();
    expect(kit.received('/api/v2/register/')).toEqual([]);

    formAnswers(auth, true);
    auth.teacherPressed();
    auth.emailController.text = 'rahma@example.org';
    auth.userNameController.text = 'rahma';
    auth.passwordController.text = 'Long-enough-1';
    auth.confirmPasswordController.text = 'Long-enough-1';
    auth.phoneNumber = { isoCode: 'EG', dialCode: '+20', phoneNumber: '+201001234567' };
    // Sent in lower case: "Female" goes out as "female".
    auth.gender = 'Female';
    // Months count from 0, so 8 is September and the request carries "2003-09-07".
    auth.birthDate = new Date(2003, 8, 7);
    await auth.startSignUp();
    // Polls for the final state, so the test does not depend on `startSignUp` itself waiting for
    // the registration to end.
    await expect.poll(() => auth.state.constructor.name).toBe('RegisterSuccessState');
    // An exact match on purpose: a role field in the body would fail it, although the teacher role
    // was picked before.
    expect(kit.received('/api/v2/register/')[0].body).toEqual(
      loggedBody({
        email: 'rahma@example.org',
        password1: 'Long-enough-1',
        password2: 'Long-enough-1',
        username: 'rahma',
        phone: '+201001234567',
        birthdate: '2003-09-07',
        gender: 'female',
      }),
    );
    expect(auth.isTeacher).toBe(true);
  });
});

describe('profile completion', () => {
  async function incompleteProfile() {
    const record = storeUser(INCOMPLETE_ID);
    // Written before the profile is fetched, so the bio is part of the JSON the cubit starts from.
    // Set later, it could not show whether an update preserves it.
    record.bio = 'Memorising Juz Amma';
    await kit.loginAs(INCOMPLETE_ID);
    const { auth, states } = kit.cubit();
    // Fetched directly with the stored token and not through the cubit, so `states` is still empty
    // when the test begins and the profile has the server's real shape.
    auth.userProfile = User.fromJson(
      await (
        await fetch(`${kit.backend.url}/api/v1/profile/`, {
          headers: { Authorization: `Bearer ${UserDataServices.instance.getToken()}` },
        })
      ).json(),
    );
    return { auth, states };
  }

  it("sends the profile's own values, fills only the missing ones, and keeps the reloaded profile", async () => {
    const { auth, states } = await incompleteProfile();
    formAnswers(auth, true);
    auth.phoneNumber = { isoCode: 'SA', dialCode: '+966', phoneNumber: '+966512345678' };
    // Local midnight, so the date has to be formatted from local parts. At UTC+3 the same moment
    // is 30 January 21:00 in UTC, and a UTC format would send "1999-01-30".
    auth.birthDate = new Date(1999, 0, 31);
    // Typed text must lose against a value the profile already has: the body below carries
    // "incomplete".
    auth.userNameController.text = 'ignored_because_the_profile_has_one';
    await auth.updateProfile();
    expect(states).toEqual(['RegisterLoadingState', 'RegisterSuccessState']);
    const [sent] = kit.received('/api/v1/profile/update-profile/', 'PUT');
    expect(sent.body).toEqual({
      username: 'incomplete',
      gender: storeUser(INCOMPLETE_ID).gender,
      first_name: storeUser(INCOMPLETE_ID).first_name,
      last_name: storeUser(INCOMPLETE_ID).last_name,
      // Sent as it is: an empty value would wipe it on the server.
      bio: 'Memorising Juz Amma',
      birthdate: '1999-01-31',
      email: 'incomplete@vorelan.test',
      phone: '+966512345678',
    });
    // The update has to arrive in four places: the server's record, the cubit's profile, the
    // session's user and the cached user data. This line and the three after it check one each.
    expect(storeUser(INCOMPLETE_ID).bio).toBe('Memorising Juz Amma');
    expect(auth.userProfile?.phone).toBe('+966512345678');
    expect(SessionCubit.instance.currentUser?.birthdate).toBe('1999-01-31');
    expect(UserDataServices.instance.getUserDataFast()?.phone).toBe('+966512345678');
  });

  it('emits nothing while the form is invalid', async () => {
    const { auth, states } = await incompleteProfile();
    formAnswers(auth, false);
    // The spaces show that the address is trimmed even when the form is then found invalid and
    // nothing is sent.
    auth.emailController.text = '  spaced@example.org  ';
    await auth.updateProfile();
    expect(states).toEqual([]);
    expect(auth.emailController.text).toBe('spaced@example.org');
    expect(kit.received('/api/v1/profile/update-profile/')).toEqual([]);
  });

  it('shows a taken phone under its field', async () => {
    const { auth, states } = await incompleteProfile();
    formAnswers(auth, true);
    // The number belongs to another account, the student's, so the server refuses it as taken. The
    // fixture must give that user a phone.
    auth.phoneNumber = {
      isoCode: 'SA',
      dialCode: '+966',
      phoneNumber: storeUser(STUDENT_ID).phone!,
    };
    await auth.updateProfile();
    expect(states).toEqual(['RegisterLoadingState', 'RegisterErrorState']);
    expect(Object.keys((auth.state as RegisterErrorState).errors)).toEqual(['phone']);
  });
});

describe('password reset', () => {
  it.each([200, 202])('a %i answer is a success with the long toast', async (status) => {
    // 200 is the backend's own answer to a known address, so the other status is the one that
    // needs forcing.
    if (status !== 200) {
      await kit.backend.control.force({ path: '/api/v2/password-reset/', status, body: {} });
    }
    const { auth, states } = kit.cubit();
    await auth.passwordReset('student@vorelan.test');
    expect(states).toEqual(['ForgotPasswordLoadingState', 'ForgotPasswordSuccessState']);
    // Compares whole toasts, so the 3500 ms count as well as the text. `resetMessage` below holds
    // a shorter sentence than the toast.
    expect(kit.toasts).toEqual([
      {
        text: 'A password reset e-mail has been sent to your address. Please check it!',
        durationMs: 3500,
      },
    ]);
    expect(auth.resetMessage).toBe('A password reset e-mail has been sent');
  });

  it("shows the server's e-mail message, and a toast for other failures", async () => {
    const { auth, states } = kit.cubit();
    // The malformed address reaches the server and comes back as a form error. The single toast at
    // the end of the test therefore belongs to the second call, made offline.
    await auth.passwordReset('not-an-address');
    expect(states).toEqual(['ForgotPasswordLoadingState', 'ForgotPasswordErrorState']);
    kit.reachability.online = false;
    await auth.passwordReset('student@vorelan.test');
    // Both calls use one cubit; the slice drops the two states of the first.
    expect(states.slice(2)).toEqual(['ForgotPasswordLoadingState', 'ErrorState']);
    expect(toastTexts()).toEqual(['Network Error check your Internet Exception']);
  });
});

describe('log-out', () => {
  it('revokes the refresh token, ends the session everywhere and replaces the stack', async () => {
    await kit.loginAs(STUDENT_ID);
    // Read before the log-out, which removes it from the cache; the blacklist request is compared
    // with it afterwards.
    const refresh = UserDataServices.instance.getTokenRefresh();
    const { auth, states } = kit.cubit();
    auth.emailController.text = 'typed@example.org';
    await auth.userLogOut();
    // The session ends between loading and success, so whoever reacts to `LogOutSuccessState`
    // finds the user already signed out.
    expect(states).toEqual([
      'LogOutLoadingState',
      'ChangeIsLogInFalseStateState',
      'LogOutSuccessState',
    ]);
    expect(kit.received('/api/v2/token/blacklist/', 'POST').map((r) => r.body)).toEqual([
      loggedBody({ refresh }),
    ]);
    expect(storedTokens()).toEqual([undefined, undefined]);
    expect(SessionCubit.instance.isLogin).toBe(false);
    expect(kit.userResets()).toBe(1);
    expect(kit.onBoardVisits()).toBe(1);
    expect(auth.emailController.text).toBe('');
  });

  it.each([
    [
      'without network',
      async () => {
        kit.reachability.online = false;
      },
    ],
    [
      'when the backend does not answer',
      () => kit.backend.control.force({ path: '/api/v2/token/blacklist/', delayMs: 10_000 }),
    ],
  ])('still completes %s', async (_case, arrange) => {
    await kit.loginAs(STUDENT_ID);
    await arrange();
    const { auth, states } = kit.cubit({ blacklistWaitMs: 100 });
    await auth.userLogOut();
    // Looks at the last state alone, since what counts is that the log-out reaches its end
    // whatever happened to the request.
    expect(states.at(-1)).toBe('LogOutSuccessState');
    expect(storedTokens()).toEqual([undefined, undefined]);
    expect(kit.onBoardVisits()).toBe(1);
  });
});

describe('account deletion', () => {
  it('deletes the account, then ends the session as the log-out does', async () => {
    await kit.loginAs(STUDENT_ID);
    const { auth, states } = kit.cubit();
    expect(await auth.deleteAccount()).toBe(true);
    expect(states).toEqual(['ChangeIsLogInFalseStateState', 'LogOutSuccessState']);
    // The record stays in the store with a flag set; were it removed, the lookup would return
    // undefined and this line would throw.
    expect(storeUser(STUDENT_ID).deleted).toBe(true);
    expect(storedTokens()).toEqual([undefined, undefined]);
    expect(kit.userResets()).toBe(1);
    expect(kit.onBoardVisits()).toBe(1);
    // Differs from the log-out here: no refresh token is revoked once the account is deleted.
    expect(kit.received('/api/v2/token/blacklist/')).toEqual([]);
  });

  it('a failed deletion is shown and keeps the session', async () => {
    await kit.loginAs(STUDENT_ID);
    // Kept to compare the very same pair later: a failed deletion must neither clear nor replace
    // the tokens.
    const before = storedTokens();
    await kit.backend.control.force({ path: '/api/v1/profile/delete-account/', status: 502 });
    const { auth, states } = kit.cubit();
    expect(await auth.deleteAccount()).toBe(false);
    expect(states).toEqual(['ErrorState']);
    expect(toastTexts()).toEqual(['Server Error']);
    expect(storedTokens()).toEqual(before);
    expect(SessionCubit.instance.isLogin).toBe(true);
    expect(kit.onBoardVisits()).toBe(0);
  });
});

describe('login test and role pick', () => {
  // The stored token decides and the argument can only lower the result: `true` without a token
  // still gives the false state, and `false` with a token does too. Leaving the argument out means
  // going by the token.
  it.each([
    [true, undefined, 'ChangeIsLogInTrueStateState'],
    [true, true, 'ChangeIsLogInTrueStateState'],
    [true, false, 'ChangeIsLogInFalseStateState'],
    [false, undefined, 'ChangeIsLogInFalseStateState'],
    [false, true, 'ChangeIsLogInFalseStateState'],
  ])('token stored %s, islog %s: %s', async (stored, islog, expected) => {
    if (stored) await kit.loginAs(STUDENT_ID);
    const { auth, states } = kit.cubit();
    await auth.changeIsLogin(islog);
    expect(states).toEqual([expected]);
  });

  it('keeps exactly one role, and every pick is a new state', () => {
    const { auth, states } = kit.cubit();
    expect([auth.isStudent, auth.isTeacher]).toEqual([true, false]);
    auth.teacherPressed();
    // The repeated pick is deliberate. The roles do not change, yet a second
    // `TeacherRolePickedState` must appear in the list, so equal picks are not swallowed.
    auth.teacherPressed();
    expect([auth.isStudent, auth.isTeacher]).toEqual([false, true]);
    auth.studentPressed();
    expect([auth.isStudent, auth.isTeacher]).toEqual([true, false]);
    expect(states).toEqual([
      'TeacherRolePickedState',
      'TeacherRolePickedState',
      'StudentRolePickedState',
    ]);
  });
});
