/*
 * Checks the route table, the page stack and the navigation service together, without rendering a
 * page. The stacks are fed by the real table, so a name pushed here must exist in it. The stack
 * changes synchronously, while the promise of a push settles only when its route leaves the stack;
 * tests therefore discard that promise with `void` unless its value is what they check. The
 * service is a single shared instance, so its test sets and clears the navigator key itself.
 */
import { describe, expect, it } from 'vitest';
import { MissingRouteError, NavigatorNotMountedError, NavigatorState } from './navigator';
import { NavigationService } from './navigator_service';
import { AppRouter } from '#/app_router';
import { ROUTE_PAGES } from '#/testing/route_pages';

const router = new AppRouter();
const makeNavigator = () => {
  const navigator = new NavigatorState((settings) => router.generateRoute(settings));
  void navigator.pushNamed('/');
  return navigator;
};

describe('route table', () => {
  it('builds every name the route check opens, and nothing that differs in case or slash', () => {
    const checked = ROUTE_PAGES.map(([name]) => name);
    for (const name of checked) expect(router.generateRoute({ name }), name).not.toBeNull();
    // No route of the table escapes the every-route check.
    expect([...AppRouter.routeNames].sort()).toEqual([...checked].sort());
    // `NavigatorState` turns a null from the table into `MissingRouteError`, so a near miss fails
    // the push.
    for (const name of [
      '/Home',
      'home',
      '/home/',
      '/block_page',
      'Block_page',
      '/khatma_comming_soon',
      '',
    ]) {
      expect(router.generateRoute({ name })).toBeNull();
    }
  });

  it('shows onboarding without animation but a 1 s forward transition', () => {
    expect(router.generateRoute({ name: '/onBoard' })).toMatchObject({
      transition: 'none',
      transitionDurationMs: 1000,
    });
    expect(router.generateRoute({ name: '/home' })).toMatchObject({
      transition: 'material',
      transitionDurationMs: 300,
    });
  });

  it('gives the markable page opposite flags and each tajweed push a fresh controller', () => {
    const props = (name: string) => {
      const route = router.generateRoute({ name })!;
      // Calling the builder directly gives the React element, whose props can be read without
      // mounting the page.
      return (route.builder(route.settings) as { props: Record<string, unknown> }).props;
    };
    expect(props('/message/markable')).toEqual({ isTeacherRecitation: false });
    expect(props('/message/teacher')).toEqual({ isTeacherRecitation: true });
    expect(props('/comming_soon')).toEqual({ text: 'comming_soon' });
    const first = props('tajweed_page').controller as { firstPageKey: number };
    expect(first.firstPageKey).toBe(1);
    // `toBe` compares identity: two open pages must not share one controller.
    expect(props('tajweed_page').controller).not.toBe(first);
  });
});

describe('NavigatorState', () => {
  it('completes a push with the value it is popped with', async () => {
    const navigator = makeNavigator();
    const result = navigator.pushNamed<string>('/settings');
    // The pop has to come before the await, which would otherwise never finish.
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(navigator.routeNames).toEqual(['/']);
  });

  it('refuses an unknown name and leaves the stack as it was', () => {
    const navigator = makeNavigator();
    // The route is built before the stack is touched and the error is thrown synchronously, hence
    // the wrapping function instead of `rejects`.
    expect(() => navigator.pushNamed('/nowhere')).toThrow(MissingRouteError);
    expect(navigator.routeNames).toEqual(['/']);
  });

  it('survives two rapid pushes, pops and back presses on the root', async () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/settings');
    void navigator.pushNamed('/settings');
    expect(navigator.routeNames).toEqual(['/', '/settings', '/settings']);
    // From three routes, this back press leaves two and the next pop leaves one; after that both
    // calls answer false, because the last route is never popped.
    expect(await navigator.handleBack()).toBe(true);
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(false);
    expect(await navigator.handleBack()).toBe(false);
    expect(navigator.routeNames).toEqual(['/']);
  });

  it('asks the top page back handlers before popping', async () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/home');
    const top = navigator.stack[navigator.stack.length - 1];
    let handled = 0;
    // Answers true on its first call only, so the first back press is consumed and '/home' stays.
    const remove = navigator.addBackHandler(top.key, () => ++handled === 1);
    expect(await navigator.handleBack()).toBe(true);
    expect(navigator.routeNames).toEqual(['/', '/home']);
    remove();
    expect(await navigator.handleBack()).toBe(true);
    expect(navigator.routeNames).toEqual(['/']);
  });

  it('replacement and remove-until complete the routes they take away', async () => {
    const navigator = makeNavigator();
    const settings = navigator.pushNamed('/settings');
    void navigator.pushReplacementNamed('/home', undefined, 'replaced');
    await expect(settings).resolves.toBe('replaced');
    void navigator.pushNamed('/notify');
    // Going down from the top, '/notify' is removed, '/home' matches, and it and everything below
    // it stay.
    void navigator.pushNamedAndRemoveUntil('/messages', (s) => s.name === '/home');
    expect(navigator.routeNames).toEqual(['/', '/home', '/messages']);
  });
});

describe('NavigationService.navigateTo', () => {
  it('leaves exactly one route, the onboarding page, even when called twice', async () => {
    const service = NavigationService._instance;
    expect(NavigationService._instance).toBe(service);
    service.navigatorKey.currentState = null;
    await expect(service.navigateTo()).rejects.toThrow(NavigatorNotMountedError);
    const navigator = makeNavigator();
    service.navigatorKey.currentState = navigator;
    void navigator.pushNamed('/home');
    void service.navigateTo();
    // `navigateTo` keeps nothing, so this second call removes the onboarding page the first one
    // opened.
    void service.navigateTo();
    expect(navigator.routeNames).toEqual(['/onBoard']);
    service.navigatorKey.currentState = null;
  });
});
