import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../local_backend/fixtures/people.ts';
import { SplashApp } from './splash_page_object.ts';

export { DEMO_PASSWORD };

type TestWindow = Window & {
  __vorelan: {
    navigation: {
      navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown> } };
    };
  };
};

/** What the sign-up form is filled with; left-out values stay as they are. */
export interface SignUpValues {
  email?: string;
  userName?: string;
  /** The national number, typed after the chosen country's code. */
  phone?: string;
  gender?: 'male' | 'female';
  accountType?: 'Student' | 'Teacher';
  birthDate?: string;
  password?: string;
  confirmation?: string;
  acceptTerms?: boolean;
}

/** The entry screens (onboarding, login, sign-up, completion, forgotten password) as a user sees them. */
export class AccountsApp {
  readonly splash: SplashApp;

  constructor(
    readonly page: Page,
    baseUrl: string,
  ) {
    this.splash = new SplashApp(page, baseUrl);
  }

  /** The page on top of the stack. */
  get shown(): Locator {
    return this.page.locator('section[data-route]:not([hidden])');
  }

  landsOn(pageName: string): Promise<void> {
    return this.splash.landsOn(pageName);
  }

  routeNames(): Promise<string[]> {
    return this.splash.routeNames();
  }

  storedValue(key: string): Promise<unknown> {
    return this.splash.storedValue(key);
  }

  push(name: string): Promise<void> {
    return this.page.evaluate((route) => {
      void (
        window as unknown as TestWindow
      ).__vorelan.navigation.navigatorKey.currentState.pushNamed(route);
    }, name);
  }

  button(name: string | RegExp): Locator {
    return this.shown.getByRole('button', { name, exact: typeof name === 'string' });
  }

  field(label: string): Locator {
    return this.shown.getByLabel(label, { exact: true });
  }

  /** A toast at the bottom of the screen. */
  toast(text: string): Locator {
    return this.page.locator('[data-sonner-toast]').getByText(text, { exact: true });
  }

  async logIn(identifier: string, password: string): Promise<void> {
    await this.field('Email, phone or user name').fill(identifier);
    await this.field('Password').fill(password);
    await this.button('Login').click();
  }

  async fillSignUp(values: SignUpValues): Promise<void> {
    const shown = this.shown;
    if (values.email !== undefined) await this.field('Email').fill(values.email);
    if (values.userName !== undefined) await this.field('User name').fill(values.userName);
    if (values.phone !== undefined) await this.field('Phone number').fill(values.phone);
    if (values.gender !== undefined) await this.field('Gender').selectOption(values.gender);
    if (values.accountType !== undefined) {
      await this.field('Account type').selectOption(values.accountType);
    }
    if (values.birthDate !== undefined) {
      await shown.getByTestId('date-picker-native').fill(values.birthDate);
    }
    if (values.password !== undefined) await this.field('Password').fill(values.password);
    if (values.confirmation !== undefined) {
      await this.field('Confirm password').fill(values.confirmation);
    }
    if (values.acceptTerms !== undefined) {
      await shown.getByRole('checkbox', { name: 'I accept the' }).setChecked(values.acceptTerms);
    }
  }

  /**
   * Waits for the shown document's first page to be drawn and answers how many of its
   * canvas pixels are not paper white (the drawn text).
   */
  async documentInk(): Promise<number> {
    const page = this.shown.getByTestId('pdf-page').first();
    await page.and(this.shown.locator('[data-drawing="drawn"]')).waitFor();
    return page.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let ink = 0;
      for (let at = 0; at < data.length; at += 4) {
        if (data[at] < 200 || data[at + 1] < 200 || data[at + 2] < 200) ink += 1;
      }
      return ink;
    });
  }

  /** The message a field shows under it, as it is read out with the field; null without one. */
  async fieldError(label: string): Promise<string | null> {
    const field = this.field(label);
    if ((await field.getAttribute('aria-invalid')) !== 'true') return null;
    const line = await field.getAttribute('aria-describedby');
    return line === null ? null : this.page.locator(`[id="${line}"]`).textContent();
  }

  /** An error line under a field (or the whole form), as the user reads it. */
  errorLine(text: string): Locator {
    return this.shown.getByRole('alert').filter({ hasText: text });
  }

  /**
   * Taps and drags over the onboarding logo, as a finger would. The whole gesture is sent
   * in one task of the page, so the gesture's five-second reset cannot fall in its middle.
   */
  async logoGesture(taps: number, drags: ('left' | 'right')[]): Promise<void> {
    const area = this.shown.getByTestId('onboard-logo-area');
    await area.evaluate(
      (element, steps) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const send = (type: string, clientX: number) =>
          element.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              cancelable: true,
              pointerId: 1,
              pointerType: 'touch',
              isPrimary: true,
              clientX,
              clientY: y,
            }),
          );
        for (let i = 0; i < steps.taps; i++) {
          send('pointerdown', x);
          send('pointerup', x);
        }
        for (const drag of steps.drags) {
          const half = drag === 'right' ? 60 : -60;
          send('pointerdown', x - half);
          send('pointermove', x);
          send('pointerup', x + half);
        }
      },
      { taps, drags },
    );
  }
}
