import { createElement } from 'react';
import { tr } from '../../../../core/localisation/localisation';
import { HomeBNBPage } from '../bnb_pages/home_bnb_page';
import { SearchBNBPage } from '../bnb_pages/search_bnb_page';
import { BottomBarData } from './bottom_bar_item';
import { QuranBNBPagePlaceholder, UsersListingPlaceholder } from './tab_placeholders';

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
      createElement(QuranBNBPagePlaceholder),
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
      createElement(UsersListingPlaceholder),
      true,
    ),
  ];
}
