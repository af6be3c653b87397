/*
 * Walks a visitor through the entry screens in a real browser: login, sign-up, forgotten password
 * and going on as a guest. AccountsApp fills and presses what a user sees, while the backend's
 * request log and store tell what was really sent and kept. Refused input is tried before valid
 * input in the same form, so the tests also show that a form keeps its values and can be sent
 * again. The route names at the end of a flow prove which screens are left to go back to.
 */
import { describe, expect, it } from 'vitest';
import { loggedBody } from '../../local_backend/control.ts';
import { PASSWORD_RESETS } from '../../local_backend/routes/accounts.ts';
import { AccountsApp, DEMO_PASSWORD } from './accounts_page_object.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { startAsVisitor } from './start.ts';

describe('entry screens', () => {
  const e2e = useStoredContentE2E();
  // Called inside a test, so the page object is built on the page in use at that moment and not
  // while the suite is being declared.
  const app = () => new AccountsApp(e2e.page, e2e.url);

  it('onboarding → login: required fields, "Invalid credentials", then the home shell with no way back', async () => {
    const accounts = app();
    await startAsVisitor(e2e.page);
    await screenshot(e2e.page, 'onboarding en');
    await accounts.button('Log in').click();
    await accounts.landsOn('LoginPage');

    await accounts.button('Login').click();
    // Several fields can show this same message, and Playwright refuses to wait on a locator that
    // matches more than one element, hence first().
    await accounts.errorLine('This field cannot be empty.').first().waitFor();
    // The form refuses empty fields by itself, so no login request is logged.
    expect(await e2e.control.requests('/api/v2/token/')).toEqual([]);

    await accounts.logIn('student@vorelan.test', 'not-the-password');
    await accounts.errorLine('Invalid credentials').waitFor();
    await screenshot(e2e.page, 'login invalid credentials en');
    // A refused login must leave no token behind, or the next start could take the visitor for
    // signed in.
    expect(await accounts.storedValue('TokenLogin')).toBeUndefined();

    // The identifier is still in its field after the refusal, so just the password is typed again.
    await accounts.field('Password').fill(DEMO_PASSWORD);
    await accounts.button('Login').click();
    await accounts.landsOn('HomePage');
    // Login replaces the stack instead of adding to it: onboarding and login are gone from the
    // names.
    expect(await accounts.routeNames()).toEqual(['/home']);
    expect(typeof (await accounts.storedValue('TokenRefrechKey'))).toBe('string');
    // The signed-in user's profile is loaded for the home shell.
    await expect.poll(async () => (await e2e.control.requests('/api/v1/profile/')).length).toBe(1);
    // The browser's own back button is tried as well, since an empty app stack alone would not
    // show how the app answers it.
    await e2e.page.goBack();
    await accounts.landsOn('HomePage');
    expect(await accounts.routeNames()).toEqual(['/home']);
  });

  it('shows the login page in Arabic, and Facebook sign-in says it is not available in the browser', async () => {
    const accounts = app();
    await startAsVisitor(e2e.page);
    await accounts.push('/settings/languages');
    await accounts.button('العربية').click();
    // The "done" picture closes itself after a second.
    const done = e2e.page.getByRole('dialog');
    await done.waitFor();
    // Waiting for the dialog to appear has to come first: before it opens it counts as detached
    // too, and this wait would pass at once.
    await done.waitFor({ state: 'detached' });
    await accounts.push('/loginPage');
    await accounts.landsOn('LoginPage');
    // The logIn helper finds its fields by their English labels, so the Arabic form is filled step
    // by step here.
    await accounts.field('البريد الإلكتروني أو الهاتف أو اسم المستخدم').fill('student');
    await accounts.field('كلمة المرور').fill('wrong-password');
    await accounts.button('تسجيل الدخول').click();
    await accounts.errorLine('بيانات الدخول غير صحيحة').waitFor();
    await screenshot(e2e.page, 'login invalid credentials ar');

    await accounts.button('تسجيل الدخول عبر فيسبوك').click();
    await accounts.toast('تسجيل الدخول عبر فيسبوك غير متاح على هذا الجهاز').waitFor();
    // The toast comes from the app alone; no sign-in request is made.
    expect(await e2e.control.requests('/api/v1/social/facebook/')).toEqual([]);
  });

  it("sign-up: messages go once a field is valid, the server's stand under their fields, the terms keep the values, a valid one lands home", async () => {
    const accounts = app();
    await startAsVisitor(e2e.page);
    await accounts.button('Sign up').click();
    await accounts.landsOn('SignUpPage');

    await accounts.button('Register now').click();
    await accounts.errorLine('You should accept the terms and conditions to continue').waitFor();
    expect(await e2e.control.requests('/api/v2/register/')).toEqual([]);

    // The two passwords differ on purpose and the user name is left out, which sets up the
    // server's refusal further down.
    await accounts.fillSignUp({
      email: 'new.reader@example.org',
      phone: '501234567',
      gender: 'female',
      accountType: 'Student',
      birthDate: '2001-02-03',
      password: 'Long-enough-1',
      confirmation: 'Long-enough-2',
      acceptTerms: true,
    });
    // "Use email" takes the part of the address before the "@".
    await accounts.button('Use email').click();
    expect(await accounts.field('User name').inputValue()).toBe('new.reader');
    // Each field's message went as soon as its value was valid.
    expect(await accounts.shown.getByRole('alert').allTextContents()).toEqual([]);
    // Changes one field; fillSignUp leaves the fields it gets no value for as they are. The name
    // is that of an existing account.
    await accounts.fillSignUp({ userName: 'student' });
    await accounts.button('Register now').click();
    // The server's messages stand under their fields: the passwords differ, the name is taken.
    await expect
      .poll(() => accounts.fieldError('Confirm password'))
      .toBe("The two password fields didn't match.");
    // The poll above has already waited for the server's answer, so the other fields can be read
    // directly.
    expect(await accounts.fieldError('User name')).toBe(
      'A user with that username already exists.',
    );
    expect(await accounts.fieldError('Email')).toBeNull();
    await screenshot(e2e.page, 'sign-up taken user name en');
    // Correcting one field clears that field's message and no other: the user name keeps its own
    // until it is changed.
    await accounts.fillSignUp({ confirmation: 'Long-enough-1' });
    expect(await accounts.fieldError('Confirm password')).toBeNull();
    expect(await accounts.fieldError('User name')).toBe(
      'A user with that username already exists.',
    );

    // The terms page opens over the form and the form keeps every value.
    await accounts.button('terms and conditions').click();
    await accounts.landsOn('TermsAndConditions');
    // The document is drawn in the page, as wide as the phone's screen at its pixel density.
    expect(await accounts.documentInk()).toBeGreaterThan(1_000);
    const canvas = accounts.shown.getByRole('img', {
      name: 'Terms and conditions, page 1 of 1',
    });
    // Divides the canvas's own pixels by its width on screen: 1170 pixels drawn over 390 CSS
    // pixels would give 3.
    const pixelsPerCssPixel = await canvas.evaluate(
      (node: HTMLCanvasElement) => node.width / node.getBoundingClientRect().width,
    );
    // One decimal digit means a tolerance of 0.05, which leaves room for a canvas width rounded to
    // whole pixels.
    expect(pixelsPerCssPixel).toBeCloseTo(3, 1);
    await screenshot(e2e.page, 'terms en');
    // The wait starts before the click, because a tab that opens faster than the listener is set
    // would be missed.
    const opened = e2e.page.context().waitForEvent('page');
    await accounts.shown.getByRole('link', { name: 'Open the document' }).click();
    const documentTab = await opened;
    // Fetches the address again through the browser context's request client, as the content type
    // and bytes cannot be read from the tab's viewer.
    const pdf = await e2e.page.request.get(documentTab.url());
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // A PDF opens with its version marker, so eight bytes are enough to tell a real document from
    // an error page.
    expect((await pdf.body()).subarray(0, 8).toString()).toBe('%PDF-1.4');
    await documentTab.close();
    await accounts.button('Back').click();
    await accounts.landsOn('SignUpPage');
    expect(await accounts.field('Email').inputValue()).toBe('new.reader@example.org');

    await accounts.fillSignUp({ userName: 'new_reader' });
    await accounts.button('Register now').click();
    await accounts.landsOn('HomePage');
    expect(await accounts.routeNames()).toEqual(['/home']);
    const registrations = await e2e.control.requests('/api/v2/register/');
    // Two requests, in order: the refused one with the taken name, then the accepted one. The
    // first press, without the terms, sent nothing. The phone typed as 501234567 goes out with its
    // country code, as +966501234567.
    expect(registrations.map((request) => request.body)).toEqual([
      expect.objectContaining({ username: 'student' }),
      loggedBody({
        email: 'new.reader@example.org',
        password1: 'Long-enough-1',
        password2: 'Long-enough-1',
        username: 'new_reader',
        phone: '+966501234567',
        birthdate: '2001-02-03',
        gender: 'female',
      }),
    ]);
  });

  it('sign-up as a teacher lands on the registration as a teacher', async () => {
    const accounts = app();
    await startAsVisitor(e2e.page);
    await accounts.button('Sign up').click();
    await accounts.landsOn('SignUpPage');
    await accounts.fillSignUp({
      email: 'new.teacher@example.org',
      userName: 'new_teacher',
      phone: '0551234567',
      gender: 'male',
      accountType: 'Teacher',
      birthDate: '1988-11-30',
      password: 'Long-enough-1',
      confirmation: 'Long-enough-1',
      acceptTerms: true,
    });
    await accounts.button('Register now').click();
    await accounts.landsOn('RegisterAsTeacher');
    // The registration replaces the stack, so a new teacher cannot step back into the finished
    // sign-up form.
    expect(await accounts.routeNames()).toEqual(['RegisterAsTeacher']);
  });

  it('forgotten password: checks the address, sends the reset and closes a second later', async () => {
    const accounts = app();
    await startAsVisitor(e2e.page);
    await accounts.button('Log in').click();
    await accounts.landsOn('LoginPage');
    await accounts.button('Forgot password?').click();
    await accounts.landsOn('ForgotPasswordPage');

    await accounts.field('Email').fill('not-an-address');
    // The login page's link and this page's button share a name; button() searches the page on
    // top, so this presses the one that sends.
    await accounts.button('Forgot password?').click();
    await accounts.errorLine('This field requires a valid email address.').waitFor();
    await screenshot(e2e.page, 'forgot password en');
    expect(await e2e.control.requests('/api/v2/password-reset/')).toEqual([]);

    await accounts.field('Email').fill('student@vorelan.test');
    await accounts.button('Forgot password?').click();
    await accounts
      .toast('A password reset e-mail has been sent to your address. Please check it!')
      .waitFor();
    // Nothing is pressed here: the page closes by itself, and landsOn waits for the login page
    // beneath it.
    await accounts.landsOn('LoginPage');
    // Onboarding and login were opened in this order and the reset page on top has been removed,
    // so these two remain.
    expect(await accounts.routeNames()).toEqual(['/onBoard', '/loginPage']);
    // Comparing the whole collection shows a single reset, for the valid address.
    expect(e2e.backend.store.collection<{ email: string }>(PASSWORD_RESETS)).toEqual([
      expect.objectContaining({ email: 'student@vorelan.test' }),
    ]);
  });

  it('a guest goes home without a stored token', async () => {
    const accounts = app();
    await startAsVisitor(e2e.page);
    await accounts.button('Continue as a guest').click();
    await accounts.landsOn('HomePage');
    // As after a login, onboarding is no longer on the stack, so a guest has no entry screen to go
    // back to.
    expect(await accounts.routeNames()).toEqual(['/home']);
    expect(await accounts.storedValue('TokenLogin')).toBeUndefined();
  });
});
