import { loggedBody } from '../../local_backend/control.ts';
import { describe, expect, it } from 'vitest';
import {
  INCOMPLETE_ID,
  STUDENT_ID,
  USERS,
  type UserRecord,
} from '../../local_backend/fixtures/people.ts';
import { AccountsApp } from './accounts_page_object.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { startAsVisitor, startSignedIn } from './start.ts';

describe('the session', () => {
  const e2e = useStoredContentE2E();
  const app = () => new AccountsApp(e2e.page, e2e.url);
  const storeUser = (id: number) =>
    e2e.backend.store.collection<UserRecord>(USERS).find((user) => user.id === id)!;

  it('completes the seeded incomplete profile with only its missing values', async () => {
    const accounts = app();
    await startSignedIn(e2e.page, 'incomplete', { landsOn: 'SocialLoginCompeleteFormPage' });
    // The profile has a user name, an e-mail and a gender: only the phone and the birth date are asked.
    expect(await accounts.shown.getByLabel('User name', { exact: true }).count()).toBe(0);
    expect(await accounts.shown.getByLabel('Email', { exact: true }).count()).toBe(0);
    expect(await accounts.shown.getByLabel('Gender', { exact: true }).count()).toBe(0);
    await expect.poll(() => accounts.button('Student').getAttribute('aria-pressed')).toBe('true');
    await screenshot(e2e.page, 'profile completion en');

    await accounts.field('Phone number').fill('05012');
    await accounts.fillSignUp({ birthDate: '1999-01-31', acceptTerms: true });
    await accounts.button('Register now').click();
    await accounts.errorLine('Enter a valid phone number for the chosen country.').waitFor();
    expect(await e2e.control.requests('/api/v1/profile/update-profile/')).toEqual([]);

    const before = storeUser(INCOMPLETE_ID);
    const [first, last] = [before.first_name, before.last_name];
    await accounts.field('Phone number').fill('0512345678');
    await accounts.button('Register now').click();
    await accounts.landsOn('HomePage');
    expect(await accounts.routeNames()).toEqual(['/home']);
    expect(storeUser(INCOMPLETE_ID)).toMatchObject({
      phone: '+966512345678',
      birthdate: '1999-01-31',
      username: 'incomplete',
      first_name: first,
      last_name: last,
    });

    // The next start finds a complete profile and goes straight home.
    await e2e.page.reload();
    await accounts.landsOn('HomePage');
  });

  it('log-out revokes the token, leaves only onboarding, and Back shows no signed-in screen', async () => {
    const accounts = app();
    await startSignedIn(e2e.page, 'student');
    const refresh = await accounts.storedValue('TokenRefrechKey');
    await accounts.push('/settings');
    await accounts.landsOn('SettingsPage');
    await accounts.button('Log out').click();
    await accounts.landsOn('OnBoardPage');
    expect(await accounts.routeNames()).toEqual(['/onBoard']);
    for (const key of ['TokenLogin', 'TokenRefrechKey', 'UserDataLogin', 'UserIdLogin']) {
      expect(await accounts.storedValue(key), key).toBeUndefined();
    }
    // The log-out waits for the revocation only briefly, so on a busy machine the request may
    // still be on its way once onboarding shows.
    const revocations = () => e2e.control.requests('/api/v2/token/blacklist/', 'POST');
    await expect.poll(async () => (await revocations()).length).toBe(1);
    const [blacklist] = await revocations();
    expect(blacklist.body).toEqual(loggedBody({ refresh }));

    await e2e.page.goBack();
    await accounts.landsOn('OnBoardPage');
    expect(await accounts.routeNames()).toEqual(['/onBoard']);
    // A visitor's home shell now: no avatar of the previous user.
    await accounts.button('Continue as a guest').click();
    await accounts.landsOn('HomePage');
    expect(await e2e.page.getByRole('button', { name: 'Profile' }).count()).toBe(0);
  });

  it('account deletion asks first, then deletes the account and ends the session', async () => {
    const accounts = app();
    await startSignedIn(e2e.page, 'student');
    // The account menu: the profile's edit button.
    await e2e.page.getByRole('button', { name: 'Profile' }).click();
    await accounts.landsOn('ProfileBNBPage');
    await accounts.button('Edit profile').click();
    await accounts.landsOn('ProfileSettings');

    await accounts.button('Delete account').click();
    const dialog = e2e.page.getByRole('dialog', { name: 'Are you sure?' });
    await dialog.waitFor();
    await screenshot(e2e.page, 'delete account confirmation en');
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(storeUser(STUDENT_ID).deleted).toBeUndefined();

    // A failed deletion is told and changes nothing.
    await e2e.control.force({ path: '/api/v1/profile/delete-account/', status: 500, times: 1 });
    await accounts.button('Delete account').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await accounts.toast('Server Error').waitFor();
    expect(await accounts.routeNames()).toEqual(['/home', 'ProfileBNBPage', 'ProfileSettings']);
    expect(typeof (await accounts.storedValue('TokenLogin'))).toBe('string');
    // The toast lies over the buttons until it goes.
    await accounts.toast('Server Error').waitFor({ state: 'detached' });

    await accounts.button('Delete account').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await accounts.landsOn('OnBoardPage');
    expect(await accounts.routeNames()).toEqual(['/onBoard']);
    expect(storeUser(STUDENT_ID).deleted).toBe(true);
    expect(await accounts.storedValue('TokenLogin')).toBeUndefined();
    expect(await accounts.storedValue('TokenRefrechKey')).toBeUndefined();

    // The deleted account cannot log in again.
    await accounts.button('Log in').click();
    await accounts.logIn('student', 'Vorelan-demo-1');
    await accounts.errorLine('Invalid credentials').waitFor();
  });

  it('the hidden logo gesture switches test mode and clears the stored session', async () => {
    const accounts = app();
    await startAsVisitor(e2e.page);
    // A session left on the device (as after an interrupted start) must not reach the other host set.
    await accounts.splash.signIn('student');
    await accounts.logoGesture(7, ['right', 'left']);
    await accounts.toast('Test mode activated').waitFor();
    expect(await accounts.storedValue('TokenLogin')).toBeUndefined();
    expect(await accounts.storedValue('TokenRefrechKey')).toBeUndefined();

    // A completed gesture starts the count again: the same gesture switches back.
    await accounts.logoGesture(7, ['right', 'left']);
    await accounts.toast('Test mode deactivated').waitFor();
  });
});
