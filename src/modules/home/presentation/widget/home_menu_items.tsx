import { createElement } from 'react';
import { tr } from '#/core/localisation/localisation';
import { lazyPage } from '#/core/utils/services/lazy_page';
import { HomeBNBPage } from '../bnb_pages/home_bnb_page';
import { SearchBNBPage } from '../bnb_pages/search_bnb_page';
import { BottomBarData } from './bottom_bar_item';

// The users tab's code is loaded when the tab is first shown.
const UsersListing = lazyPage(() =>
  import('#/modules/users/presentation/users_listing').then((module) => module.UsersListing),
);

// The Quran tab brings the reader; its code loads when the tab is first shown.
const QuranBNBPage = lazyPage(() =>
  import('#/modules/quran/presentation/quran_bnb_page').then((module) => module.QuranBNBPage),
);

/** The four bottom tabs in order; made anew where needed so the labels follow the language. */
export class HomeMenuItems {
  readonly items: BottomBarData[] = [
    new BottomBarData(
      tr('Home'),
      'assets/icons/home.png',
      'assets/icons/home.png',
      createElement(HomeBNBPage),
      false,
    ),
    new BottomBarData(
      tr('Quran'),
      'assets/svg/quran_bnb.svg',
      'assets/svg/quran_select.svg',
      createElement(QuranBNBPage),
      true,
    ),
    new BottomBarData(
      tr('Search'),
      'assets/svg/search.svg',
      'assets/svg/search.svg',
      createElement(SearchBNBPage),
      true,
    ),
    new BottomBarData(
      tr('Users'),
      'assets/svg/people_outline_black_48dp.svg',
      'assets/svg/people_outline_black_48dp.svg',
      createElement(UsersListing),
      true,
    ),
  ];
}
