// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app_router';
import { appProviders } from './app_providers';
import { ContextProvider, HolderRegistry, provide } from './core/bloc/bloc_provider';
import { startTestLocalisation } from './core/widgets/testing/localisation';
import { DialogHost } from './core/widgets/dialogs/dialogs';
import { overlayStore } from './core/widgets/dialogs/overlay_store';
import { MissingRouteError, Navigator, type NavigatorState } from './core/utils/services/navigator';
import { NavigationService } from './core/utils/services/navigator_service';
import { SplashCubit } from './modules/splash/business_logic/splash_cubit';
import { resetSession, signIn, testUser } from './modules/home/testing/home_test_kit';
import { MemoryConnectivity } from './platform/connectivity.memory';
import { ROUTE_PAGES, ROUTE_VARIANTS } from './testing/route_pages';

/** Pages load on first use; on a busy machine the first of each takes a moment. */
const PAGE_LOAD_TIMEOUT_MS = 10_000;

/** The whole app's holders and navigator, with a splash whose bootstrap never finishes. */
function mountApp(): NavigatorState {
  // A promise that never settles keeps the splash from navigating on its own while the test walks
  // through the routes.
  const never = () => new Promise<never>(() => undefined);
  const providers = appProviders(
    { connectivity: new MemoryConnectivity(), replayRetryQueue: () => undefined },
    [provide(SplashCubit, () => new SplashCubit({ reader: never, profiles: never }))],
  );
  // The key belongs to the shared service, so code that navigates through `NavigationService`
  // reaches this mounted navigator too.
  const key = NavigationService._instance.navigatorKey;
  render(
    <ContextProvider value={new HolderRegistry(providers)}>
      <Navigator
        navigatorKey={key}
        onGenerateRoute={(settings) => new AppRouter().generateRoute(settings)}
      />
      <DialogHost />
    </ContextProvider>,
  );
  return key.currentState!;
}

/** The route on top and the page it shows. */
function shown(): { route: string | undefined; page: string | undefined } {
  // Covered routes stay in the document but hidden, so the first visible section is the top one.
  // With no match both fields are undefined, and the waiting expectation tries again.
  const section = document.querySelector<HTMLElement>('section[data-route]:not([hidden])');
  return {
    route: section?.dataset.route,
    page: section?.querySelector<HTMLElement>('[data-page]')?.dataset.page,
  };
}

beforeAll(() => startTestLocalisation('en'));
beforeEach(async () => {
  for (const method of ['log', 'info', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
  await resetSession();
});
// The key outlives each test, so its state is cleared by hand; otherwise the next test could start
// with the navigator of an unmounted tree.
afterEach(() => {
  cleanup();
  overlayStore.reset();
  NavigationService._instance.navigatorKey.currentState = null;
});

/** Who opens the routes: a visitor, or a signed-in student or teacher. */
const SESSIONS = [
  { who: 'visitor', user: null },
  { who: 'student', user: testUser() },
  { who: 'teacher', user: testUser({ id: 2, username: 'teacher', isATeacher: true }) },
] as const;

// The same walk runs once per session, because some pages send a visitor to another route.
describe.each(SESSIONS)('the route table in the app, as a $who', ({ user }) => {
  it('opens every route on its page without an argument, and no case or slash variant', async () => {
    // Signing in comes before mounting, so the pages find the session on their first render.
    if (user) await signIn(user);
    const navigator = mountApp();
    for (const [name, pageName, visitorGoesTo] of ROUTE_PAGES) {
      // Every route is pushed on top of the ones before it, so the stack grows during the walk.
      // The result of the push is dropped; the page that appears is what the test waits for.
      await act(async () => {
        void navigator.pushNamed(name);
      });
      // A page that asks for a session a visitor does not have gives way to that route.
      const expected =
        visitorGoesTo && !user ? { route: visitorGoesTo } : { route: name, page: pageName };
      // For a redirected visitor `expected` holds only the route, so the page is not compared. The
      // name passed as message tells which route failed.
      await vi.waitFor(() => expect(shown(), name).toMatchObject(expected), {
        timeout: PAGE_LOAD_TIMEOUT_MS,
      });
    }
    // Taken after the walk, to show that refused names leave the stack as it was.
    const before = navigator.routeNames;
    for (const variant of ROUTE_VARIANTS) {
      // The error has to be thrown by the call itself; a rejected promise would not satisfy this
      // check.
      expect(() => void navigator.pushNamed(variant), variant).toThrow(MissingRouteError);
    }
    expect(navigator.routeNames).toEqual(before);
  }, 60_000);
});
