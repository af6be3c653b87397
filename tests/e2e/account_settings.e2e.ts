/*
 * Drives the account forms and the settings pages in a real browser against the local backend, and
 * checks the outcome on both sides. A step acts through ProfileApp as a user would, then the test
 * reads the backend's store, its request log or the device's stored values to prove that the
 * change went beyond the screen. The theme tests also record which themes a document shows while
 * it starts, which needs the recorder installed before the page loads. Within a test the steps
 * build on each other: a password changed early is the one the later forms need.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, USERS, type UserRecord } from '../../local_backend/fixtures/people.ts';
import { PRIVACY_VALUES, type PrivacyValueRecord } from '../../local_backend/fixtures/settings.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { startSignedIn } from './start.ts';
import { ProfileApp } from './profile_page_object.ts';

const STUDENT_ID = 1;
const NEW_PASSWORD = 'Vorelan-new-2';

/** From the next start of the page on, records every theme its document shows, in order. */
async function watchThemes(page: Page): Promise<void> {
  // An init script acts on documents loaded later, not on the present one, so call this before the
  // reload or start under test. A new document begins with an empty list.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __themes: string[] }).__themes = shown;
    // The init script runs before the document has its root element: watch the document.
    new MutationObserver(() => {
      // Writing the same theme twice in a row adds one entry: dark, dark gives ['dark'], while
      // light, dark gives ['light', 'dark'].
      const theme = document.documentElement.dataset.theme;
      if (theme && shown.at(-1) !== theme) shown.push(theme);
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-theme'] });
  });
}

/**
 * Needs watchThemes to have run before the document loaded; otherwise there is no list on the
 * window to read.
 */
const shownThemes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __themes: string[] }).__themes);

describe('account changes and settings', () => {
  const e2e = useStoredContentE2E();
  /** The app on a device with the content stored, signed in as the student, greeted already. */
  async function start(page = e2e.page): Promise<ProfileApp> {
    // Takes the page as a parameter so that a test with a device of its own can start there
    // instead of on the shared page.
    await startSignedIn(page, 'student');
    return new ProfileApp(page, e2e.url);
  }
  // Looks the record up in the store at each call, so an assertion after a form was sent sees the
  // present values rather than an earlier copy.
  const student = () =>
    e2e.backend.store.collection<UserRecord>(USERS).find((user) => user.id === STUDENT_ID)!;
  // Asks the token endpoint from the test process, not from the page, so trying a password leaves
  // the app's own session alone.
  const logsIn = async (password: string) =>
    (
      await fetch(`${e2e.url}/api/v2/token/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: 'student', password }),
      })
    ).ok;

  it('changes the password (a wrong old one is refused under its field), then the e-mail and the phone', async () => {
    const profileApp = await start();
    await profileApp.openAccountMenu();

    await profileApp.openMenuRow('Change password', 'ChangePassword');
    await profileApp.field('Old password').fill('not-my-password');
    await profileApp.field('New password').fill(NEW_PASSWORD);
    await profileApp.field('Confirm the password').fill(NEW_PASSWORD);
    await profileApp.button('Update').click();
    await profileApp.errorLine('Wrong password.').waitFor();
    await screenshot(e2e.page, 'change password refused en');
    // The message alone would not prove that the old password is still in force, so the server is
    // asked too.
    expect(await logsIn(NEW_PASSWORD)).toBe(false);

    // The new password and its confirmation are still in the form; correcting the old password is
    // enough to send it again.
    await profileApp.field('Old password').fill(DEMO_PASSWORD);
    await profileApp.button('Update').click();
    await profileApp.toast('Your password was changed').waitFor();
    // The earlier message may go slightly later than the toast appears, hence the poll.
    await expect.poll(() => profileApp.errorLine('Wrong password.').count()).toBe(0);
    expect(await logsIn(NEW_PASSWORD)).toBe(true);
    await profileApp.back();

    await profileApp.openMenuRow('Update e-mail', 'UpdateEmail');
    await profileApp.field('New e-mail').fill('student.new@vorelan.test');
    // From here on the forms want the new password, since the first part of this test changed it.
    await profileApp.field('Password').fill(NEW_PASSWORD);
    await profileApp.button('Update').click();
    await profileApp.toast('Your e-mail address was changed').waitFor();
    expect(student().email).toBe('student.new@vorelan.test');
    await profileApp.back();

    await profileApp.openMenuRow('Update phone', 'UpdatePhone');
    // A number that is none is refused as the registration refuses it, before it is sent.
    await profileApp.field('New phone number').fill('12ab');
    await profileApp.field('Password').fill(NEW_PASSWORD);
    await profileApp.button('Update').click();
    await profileApp.errorLine('Enter a valid phone number, such as +966501234567.').waitFor();
    await screenshot(e2e.page, 'update phone refused en');
    // An empty list shows that the refusal came from the form itself and that no PUT reached the
    // server.
    expect(await e2e.control.requests('/api/v1/profile/change-phone/', 'PUT')).toEqual([]);
    // A number of the present number's country, typed without its code, is sent whole.
    await profileApp.field('New phone number').fill('050 000 0077');
    // The number is valid this time, so the request goes out and the refusal is about the
    // password.
    await profileApp.field('Password').fill('wrong');
    await profileApp.button('Update').click();
    await profileApp.errorLine('Wrong password.').waitFor();
    await profileApp.field('Password').fill(NEW_PASSWORD);
    await profileApp.button('Update').click();
    await profileApp.toast('Your phone number was changed').waitFor();
    // The spaces and the leading zero are dropped and the country code put in front: 050 000 0077
    // becomes 500000077, then +966500000077.
    expect(student().phone).toBe('+966500000077');

    // The profile beneath shows the new e-mail and phone.
    await profileApp.back();
    // The first step back left the phone form; this one leaves the account menu that was opened
    // over the profile.
    await profileApp.back();
    const profile = e2e.page.getByTestId('page-ProfileBNBPage');
    await profile.getByText('student.new@vorelan.test').waitFor();
    await profile.getByText('+966500000077').waitFor();
  });

  it('switches a privacy setting on the server', async () => {
    const profileApp = await start();
    await profileApp.openAccountMenu();
    const privacy = await profileApp.openMenuRow('Privacy', 'PrivacyPage');
    const shown = privacy.getByRole('switch', { name: /Show my recitations to everyone/ });
    // The test depends on the setting being on at the start: one click has to turn it off.
    expect(await shown.isChecked()).toBe(true);
    await screenshot(e2e.page, 'privacy en');
    await shown.click();
    await expect.poll(() => shown.isChecked()).toBe(false);
    const [flip] = await e2e.control.requests(
      '/api/v1/settings/privacy/show_recitations_to_public/',
      'PUT',
    );
    // The request carries the number 0, whereas the store checked next holds the boolean false.
    expect(flip.body).toEqual({ value: 0 });
    expect(
      e2e.backend.store
        .collection<PrivacyValueRecord>(PRIVACY_VALUES)
        .find((value) => value.user === STUDENT_ID && value.key === 'show_recitations_to_public')
        ?.value,
    ).toBe(false);

    // Opened again, the page loads the server's values.
    await profileApp.back();
    await profileApp.openMenuRow('Privacy', 'PrivacyPage');
    // A Playwright locator is looked up again at each use, so this reads the switch of the
    // reopened page, not the one clicked before.
    await expect.poll(() => shown.isChecked()).toBe(false);
  });

  it('switches to dark and Arabic from the settings page, both kept at the next start from its first screen', async () => {
    const profileApp = await start();
    // Theme and text direction are attributes of the root element, so this one locator serves on
    // whichever page is open, and after the reload too.
    const html = e2e.page.locator('html');
    await profileApp.push('/settings');
    await profileApp.landsOn('SettingsPage');
    await profileApp.button('Change the theme').click();
    await expect.poll(() => html.getAttribute('data-theme')).toBe('dark');
    await profileApp.shown
      .locator('[data-route="/settings/languages"]')
      .getByRole('button')
      .click();
    // The language is listed under its own name, so the label can be found while the interface is
    // still English.
    await profileApp.button('العربية').click();
    await expect.poll(() => html.getAttribute('dir')).toBe('rtl');
    // The page marks the language now in use at once, not once it is opened again.
    const marked = () =>
      profileApp.shown
        .locator('[data-testid="download-row"]')
        .evaluateAll((rows) =>
          rows.map((row) => [row.getAttribute('data-title'), row.getAttribute('data-selected')]),
        );
    await expect.poll(marked).toEqual([
      ['English', 'false'],
      ['العربية', 'true'],
    ]);
    await profileApp.doneShown();
    await screenshot(e2e.page, 'languages dark ar');
    await profileApp.back();
    // Labels are looked up in Arabic from here on, because the interface has switched.
    await profileApp.button('من نحن').click();
    await profileApp.landsOn('AboutUsPage');
    expect(await profileApp.shown.locator('article').getAttribute('dir')).toBe('rtl');
    await screenshot(e2e.page, 'about us dark ar');
    await profileApp.back();
    await profileApp.button('كيف يعمل التطبيق').click();
    await profileApp.landsOn('HowItWorksPage');
    // The page could open with an empty canvas; a minimum of drawn pixels proves that the document
    // itself appeared.
    expect(await profileApp.documentInk()).toBeGreaterThan(1_000);
    await screenshot(e2e.page, 'how it works dark ar');
    await profileApp.back();

    // Installed just before the reload, so the list covers the coming start and not the switch
    // made by hand above.
    await watchThemes(e2e.page);
    await e2e.page.reload();
    await profileApp.landsOn('HomePage');
    expect(await html.getAttribute('dir')).toBe('rtl');
    // Compares the whole list, not just the final theme: a light first frame corrected a moment
    // later would give ['light', 'dark'] and fail.
    expect(await shownThemes(e2e.page)).toEqual(['dark']);
    // The dark theme keeps the interface font.
    expect(await e2e.page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain(
      'Cairo',
    );
    await screenshot(e2e.page, 'home dark ar');
  });

  it('draws the how-it-works document with no network, from the offline shell', async () => {
    const profileApp = await start();
    // The network goes away after the start, so the app is already running, but the document is
    // opened for the first time without a connection.
    await e2e.context.setOffline(true);
    await profileApp.push('/settings');
    await profileApp.landsOn('SettingsPage');
    await profileApp.button('How it works').click();
    await profileApp.landsOn('HowItWorksPage');
    expect(await profileApp.documentInk()).toBeGreaterThan(1_000);
    await screenshot(e2e.page, 'how it works offline en');
  });

  it('a first start on a phone set to dark is dark from its first screen; a light choice wins at the next start', async () => {
    // Uses a separate device because the preferred colour scheme has to be dark before the app
    // first starts there.
    const device = await e2e.openPhonePage({ colorScheme: 'dark' });
    // Has to come before start(), which loads the app; installed afterwards it would miss the
    // first screen.
    await watchThemes(device.page);
    const profileApp = await start(device.page);
    const html = device.page.locator('html');
    expect(await shownThemes(device.page)).toEqual(['dark']);
    // Following the phone's setting stores nothing; a value appears once the user makes a choice.
    expect(await profileApp.storedValue('THEMEKEY')).toBeUndefined();
    await screenshot(device.page, 'home first start phone dark');

    await profileApp.push('/settings');
    await profileApp.landsOn('SettingsPage');
    await profileApp.button('Change the theme').click();
    await expect.poll(() => html.getAttribute('data-theme')).toBe('light');
    // The stored flag is false for light, which differs from the undefined of a device where
    // nothing was chosen.
    expect(await profileApp.storedValue('THEMEKEY')).toBe(false);

    await device.page.reload();
    await profileApp.landsOn('HomePage');
    // The phone still asks for dark, so light can come just from the stored choice.
    expect(await html.getAttribute('data-theme')).toBe('light');
  });
});
