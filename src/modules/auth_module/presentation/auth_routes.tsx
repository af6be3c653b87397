import type { PageRoute } from '#/core/utils/services/navigator';
import { lazyPage } from '#/core/utils/services/lazy_page';
import { pageRoute } from '#/core/utils/services/page_route';

// Pages of the entry screens that have no route name: they are pushed as page routes. Where
// the entry screens lead afterwards is in auth_exits.tsx.

const SignUpPage = lazyPage(() => import('./sign_up_page').then((module) => module.SignUpPage));
const ForgotPasswordPage = lazyPage(() =>
  import('./forgot_password_page').then((module) => module.ForgotPasswordPage),
);

export const signUpRoute = (): PageRoute => pageRoute('SignUpPage', () => <SignUpPage />);
export const forgotPasswordRoute = (): PageRoute =>
  pageRoute('ForgotPasswordPage', () => <ForgotPasswordPage />);
