import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

/*
 * Pages the home shell opens whose screens come with later versions of the app; each
 * stands in under the name of the page it will be.
 */

/** Tab 1: the Quran tab. */
export function QuranBNBPagePlaceholder() {
  return <PlaceholderPage name="QuranBNBPage" />;
}
