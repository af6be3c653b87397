/*
 * Drives the profile screens in a browser against the local backend: viewing the own and another
 * user's profile, editing it, and applying to be a teacher. Each test signs in as the student and
 * acts through ProfileApp. It then compares what the page shows with the backend's own store or
 * request log, which the test reads directly. The first test also writes to that store, to make a
 * teacher's recitations private.
 */
import { describe, expect, it } from 'vitest';
import { RECITATIONS, type RecitationRecord } from '../../local_backend/fixtures/recitations.ts';
import { USERS, type UserRecord } from '../../local_backend/fixtures/people.ts';
import { PRIVACY_VALUES } from '../../local_backend/fixtures/settings.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { startSignedIn } from './start.ts';
import { PDF_DOCUMENT, PNG_PICTURE, ProfileApp } from './profile_page_object.ts';

/**
 * These ids have to agree with the fixtures: 1 is the user that signing in as "student" gives, and
 * 3 is the one listed as teacher2.
 */
const STUDENT_ID = 1;
const SECOND_TEACHER_ID = 3;

describe('profile', () => {
  // The members of this handle are read inside the tests and helpers, never while the suite is
  // being described. That is also why start() takes its page as a default value, which is
  // evaluated at each call.
  const e2e = useStoredContentE2E();
  /** The app on a device with the content stored, signed in as the student, greeted already. */
  async function start(page = e2e.page): Promise<ProfileApp> {
    await startSignedIn(page, 'student');
    return new ProfileApp(page, e2e.url);
  }
  // Looks the user up anew at each call, so a call made after an update sees what was saved. An
  // unknown id gives undefined, and the test fails at the first property it reads.
  const storedUser = (id: number) =>
    e2e.backend.store.collection<UserRecord>(USERS).find((user) => user.id === id)!;

  it("shows the own profile with its statistics and recitations; another user's private recitations show the lock", async () => {
    const profileApp = await start();
    const profile = await profileApp.openOwnProfile();
    // The counts of the narration chosen in the content settings, as the backend gives them.
    const narration = (await profileApp.splash.readerPreferences()).NarrationSelectedId;
    // The token comes from the app's own storage, so the direct request below is made as the very
    // user whose profile is on screen.
    const token = (await profileApp.storedValue('TokenLogin')) as string;
    const statistics = (await (
      await fetch(`${e2e.url}/api/v1/progress/${narration}/statistics/`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as Record<string, number>;
    // The label serves as test id and as caption. textContent joins number and caption without a
    // space: with 4 accepted recitations, count-accepted has to read "4Accepted".
    for (const [label, key] of [
      ['accepted', 'accepted_recitations'],
      ['pending', 'pending_recitations'],
      ['rejected', 'rejected_recitations'],
    ]) {
      await expect
        .poll(() => profile.getByTestId(`count-${label}`).textContent(), { message: label })
        .toBe(`${statistics[key]}${label[0].toUpperCase()}${label.slice(1)}`);
    }
    // The expected number is counted from the store, so the fixtures can grow without a change
    // here. It is used again at the end, after the offline part.
    const own = e2e.backend.store
      .collection<RecitationRecord>(RECITATIONS)
      .filter((recitation) => recitation.owner === STUDENT_ID);
    await expect.poll(() => profile.getByTestId('recitation-card').count()).toBe(own.length);
    await profile.getByText(storedUser(STUDENT_ID).email).waitFor();
    await screenshot(e2e.page, 'own profile en');

    // A teacher who keeps his recitations private, opened from the teachers page.
    e2e.backend.store
      .collection(PRIVACY_VALUES)
      .push({ user: SECOND_TEACHER_ID, key: 'show_recitations_to_public', value: false });
    // The privacy row is in the store before the teacher's profile is opened, so the first request
    // for that profile already meets it.
    await profileApp.back();
    await profileApp.push('/teacher');
    await e2e.page.getByTestId('item-teacher2').getByRole('button').first().click();
    const other = e2e.page.getByTestId('page-ProfileBNBPage');
    // Waiting for the lock comes before the checks for absent parts. On a page that had not loaded
    // yet, a count of 0 would prove nothing.
    await other.getByTestId('recitations-locked').waitFor();
    await other.getByText("This user's recitations are private").waitFor();
    expect(await other.getByTestId('profile-username').textContent()).toBe('teacher2');
    // No edit button, statistics or favourite teacher of the signed-in user on another's profile.
    expect(await other.getByRole('button', { name: 'Edit profile' }).count()).toBe(0);
    expect(await other.getByTestId('count-accepted').count()).toBe(0);
    expect(await other.getByTestId('favourite-teacher').count()).toBe(0);
    await screenshot(e2e.page, 'locked profile en');

    // Offline the own profile cannot load; it loads by itself once the connection is back.
    await profileApp.back();
    // The first step back led to the teachers page, this one leads home, where the avatar that
    // openOwnProfile clicks is.
    await profileApp.back();
    await e2e.context.setOffline(true);
    const again = await profileApp.openOwnProfile();
    // The button is waited for but not clicked. It shows that the load has failed, so the cards
    // that appear later must come from a new load after the connection returns.
    await again.getByRole('button', { name: 'Try Again' }).waitFor();
    await e2e.context.setOffline(false);
    await expect.poll(() => again.getByTestId('recitation-card').count()).toBe(own.length);
  });

  it('edits the bio and the picture, which are there after a reload', async () => {
    const profileApp = await start();
    await profileApp.openAccountMenu();
    const editor = await profileApp.openMenuRow('Update profile', 'UpdateProfile');
    await profileApp.field('Bio').fill('I recite Hafs every morning.');
    // A file that is no picture, and a picture over 5 MB, are refused with the reason.
    const gallery = () => e2e.page.getByRole('dialog').getByRole('button', { name: 'Gallery' });
    await profileApp.button('Change your profile picture').click();
    await profileApp.chooseFile(gallery(), 'notes.txt', 'text/plain', Buffer.from('not a picture'));
    await profileApp
      .toast('“notes.txt” is not a picture. Choose a PNG, JPEG, GIF or WebP picture.')
      .waitFor();
    await profileApp.button('Change your profile picture').click();
    // The file starts with the bytes of a real PNG, so its size is the only ground for refusal.
    // The 5,460,000 bytes of padding exceed 5 MB in either reading, 5,000,000 or 5,242,880.
    const large = Buffer.concat([PNG_PICTURE, Buffer.alloc(5_460_000)]);
    await profileApp.chooseFile(gallery(), 'large.png', 'image/png', large);
    await profileApp.toast('This picture is larger than 5 MB. Choose a smaller one.').waitFor();
    await screenshot(e2e.page, 'profile picture refused en');
    expect(await editor.locator('img[data-picked="true"]').count()).toBe(0);
    await profileApp.button('Change your profile picture').click();
    await profileApp.chooseFile(
      e2e.page.getByRole('dialog').getByRole('button', { name: 'Gallery' }),
      'me.png',
      'image/png',
      PNG_PICTURE,
    );
    // The preview has to be there before Update is clicked; otherwise the form could be sent
    // without the picture.
    await editor.locator('img[data-picked="true"]').waitFor();
    await profileApp.button('Update').click();
    await profileApp.toast('Your profile was updated').waitFor();
    const saved = storedUser(STUDENT_ID);
    expect(saved.bio).toBe('I recite Hafs every morning.');
    // The folder is the user's id. The file name is left open, because only the extension is
    // expected to follow from the upload.
    expect(saved.profile_image).toMatch(/^\/media\/profile_images\/1\/.+\.png$/);
    // Exactly one file in the logged request, under the field "image", shows that neither refused
    // file was sent along.
    const [update] = await e2e.control.requests('/api/v1/profile/update-profile/', 'PUT');
    expect(update.files.map((file) => [file.field, file.filename])).toEqual([['image', 'me.png']]);
    // The toolbar's avatar on the home shell beneath shows the new picture at once.
    await expect
      .poll(() => e2e.page.locator('button[aria-label="Profile"] img').getAttribute('src'))
      .toContain(saved.profile_image!);

    // A reload drops whatever the app held in memory, so the bio and picture checked next cannot
    // be left over from the editor.
    await e2e.page.reload();
    await profileApp.landsOn('HomePage');
    const profile = await profileApp.openOwnProfile();
    await expect
      .poll(() => profile.getByTestId('profile-bio').textContent())
      .toBe('I recite Hafs every morning.');
    await expect
      .poll(() => profile.locator('img').first().getAttribute('src'))
      .toContain(saved.profile_image!);
    await screenshot(e2e.page, 'edited profile en');
  });

  it('registers as a teacher with a narration and its certificate', async () => {
    const profileApp = await start();
    await profileApp.openAccountMenu();
    const page = await profileApp.openMenuRow('Register as a teacher', 'RegisterAsTeacher');
    await profileApp.button('Submit').waitFor();
    await profileApp.field('Your education').fill('Ijaza in Hafs');
    // Without a narration nothing is sent.
    await profileApp.button('Submit').click();
    await profileApp.toast('Choose at least one narration').waitFor();

    await profileApp.button('Add a narration').click();
    const dialog = e2e.page.getByRole('dialog');
    const finish = dialog.getByRole('button', { name: 'Finish' });
    // With neither a narration nor a file chosen, the dialog cannot be finished.
    expect(await finish.isDisabled()).toBe(true);
    await dialog.getByRole('radio').first().check();
    // A file that is no certificate is refused with the reason; the line still asks for one.
    await profileApp.chooseFile(
      dialog.getByRole('button', { name: /Upload your file/ }),
      'notes.txt',
      'text/plain',
      Buffer.from('not a certificate'),
    );
    await profileApp
      .toast('“notes.txt” cannot be sent: choose a PDF or Word (.docx) file.')
      .waitFor();
    await screenshot(e2e.page, 'certificate refused en');
    await profileApp.chooseFile(
      dialog.getByRole('button', { name: /Upload your file/ }),
      'ijaza.pdf',
      'application/pdf',
      PDF_DOCUMENT,
    );
    await dialog.getByText('ijaza.pdf').waitFor();
    await screenshot(e2e.page, 'teacher narration dialog en');
    // Playwright's click waits until the button is enabled, so this also proves that a narration
    // with an accepted file unlocks it.
    await finish.click();
    await page.getByTestId('selected-narration').getByText('ijaza.pdf').waitFor();

    await profileApp.button('Submit').click();
    await profileApp.toast('Your request to become a teacher was sent').waitFor();
    await profileApp.landsOn('HomePage');
    // Home is the only route left, so the back button cannot return to the form that was just
    // sent.
    expect(await profileApp.routeNames()).toEqual(['/home']);
    const teacherPart = storedUser(STUDENT_ID).teacher_profile!;
    expect(teacherPart.education_degree).toBe('Ijaza in Hafs');
    // A single entry ending in .pdf shows that the refused text file left nothing behind.
    expect(teacherPart.certifications).toHaveLength(1);
    expect(teacherPart.certifications[0].certification).toMatch(/\.pdf$/);
  });
});
