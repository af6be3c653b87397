import type { PageRoute } from '#/core/utils/services/navigator';
import { lazyPage } from '#/core/utils/services/lazy_page';
import { pageRoute } from '#/core/utils/services/page_route';

// Pages of the settings page without route names: pushed as page routes, loaded on first use.

const AboutUsPage = lazyPage(() => import('./about_us_page').then((module) => module.AboutUsPage));
const HowItWorksPage = lazyPage(() =>
  import('./how_it_works_page').then((module) => module.HowItWorksPage),
);

export const aboutUsRoute = (): PageRoute => pageRoute('AboutUsPage', () => <AboutUsPage />);
export const howItWorksRoute = (): PageRoute =>
  pageRoute('HowItWorksPage', () => <HowItWorksPage />);
