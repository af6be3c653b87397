import type { NavigatorState, PageRoute } from '#/core/utils/services/navigator';
import { lazyPage } from '#/core/utils/services/lazy_page';
import { pageRoute } from '#/core/utils/services/page_route';
import { logger } from '#/core/utils/logger';

// Where the entry screens lead once the user is in. Apart from the entry pages' own routes
// (auth_routes.tsx), which load those pages: a page that imported them would load itself.

const RegisterAsTeacher = lazyPage(() =>
  import('../../profile/presentation/register_as_teacher').then(
    (module) => module.RegisterAsTeacher,
  ),
);

export const registerAsTeacherRoute = (): PageRoute =>
  pageRoute('RegisterAsTeacher', () => <RegisterAsTeacher />);

export const HOME_ROUTE = '/home';
export const LOGIN_PAGE_ROUTE = '/loginPage';

/** After a registration or profile completion: a teacher registers as a teacher, a student goes home. */
export function leaveAfterRegistration(navigator: NavigatorState, isTeacher: boolean): void {
  const opened = isTeacher
    ? navigator.pushAndRemoveUntil(registerAsTeacherRoute(), () => false)
    : navigator.pushNamedAndRemoveUntil(HOME_ROUTE, () => false);
  opened.catch((error: unknown) => logger.error('The next page did not open', error));
}

/** After a login: only the home shell stays, so back cannot return to the entry screens. */
export function leaveAfterLogin(navigator: NavigatorState): void {
  navigator
    .pushNamedAndRemoveUntil(HOME_ROUTE, () => false)
    .catch((error: unknown) => logger.error('The home shell did not open', error));
}
