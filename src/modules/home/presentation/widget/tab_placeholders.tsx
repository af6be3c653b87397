import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

/*
 * Pages the home shell opens whose screens come with later versions of the app; each
 * stands in under the name of the page it will be.
 */

/** Tab 1: the Quran tab. */
export function QuranBNBPagePlaceholder() {
  return <PlaceholderPage name="QuranBNBPage" />;
}

/** Tab 3: the users tab. */
export function UsersListingPlaceholder() {
  return <PlaceholderPage name="UsersListing" />;
}

/** What the reader's search view is given: where a chosen result leads, and the language. */
export interface SearchQuranProps {
  onVerseChosen: () => void;
  onChapterChosen: () => void;
  languageCode: string;
}

/** The reader's search view of the search tab. */
export function SearchQuranPlaceholder(props: SearchQuranProps) {
  return <PlaceholderPage name="SearchQuran" detail={props.languageCode} />;
}

/** The user's own profile, opened from the home tab's avatar. */
export function ProfileBNBPagePlaceholder() {
  return <PlaceholderPage name="ProfileBNBPage" />;
}
