/*
 * Shows the books of the chosen narration in two sections, those on the device and the rest.
 * `BooksPage` gives `ChoicePage` the cubit, the load call and a renderer for each outcome, and
 * `BookSections` draws a fetched list. Tapping a book on the device changes the cubit's chosen
 * position; tapping another only shows a message.
 */
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { tr } from '#/core/localisation/localisation';
import { LoadingWidget, showToast } from '#/core/widgets';
import { DownloadTypes } from '#/data_source/enums/download_types';
import type { Book } from '#/quran_reader/model/book';
import { BookCubit, BookError, BookFetched } from '../business_logic/book_cubit';
import { translatedName } from '../business_logic/stored_names';
import { ItemDownload } from './widgets/item_download';
import { ChoicePage } from './widgets/choice_page';
import { contentPageStyles as styles, showDoneConfirmation } from './widgets/content_page';
import { ViewError } from './view_error';

/** The books of the chosen narration: those on the device to choose from, then those that are not. */
function BookSections({ state, cubit }: { state: BookFetched; cubit: BookCubit }) {
  const { t } = useTranslation();
  // The position is recorded before filtering because `state.position` and `changeIndex` count in
  // the full list. With A not downloaded and B downloaded, B is the first row of its section but
  // keeps position 1.
  const entries = state.books.map((book, position) => ({ book, position }));
  // Only an explicit true counts as downloaded; a missing value puts the book in the other
  // section, so each book appears exactly once.
  const downloaded = entries.filter(({ book }) => book.downloaded === true);
  const available = entries.filter(({ book }) => book.downloaded !== true);
  // A book without an id is keyed by its position in the full list, which stays unique across both
  // sections. A row is marked as selected only when its book is on the device, even if the chosen
  // position points at one that is not.
  const row = ({ book, position }: { book: Book; position: number }, onDevice: boolean) => (
    <li key={book.id ?? `at-${position}`}>
      <ItemDownload
        title={translatedName(book.name)}
        isDownloaded={onDevice}
        isSelected={onDevice && position === state.position}
        downloadType={DownloadTypes.page}
        onTap={
          onDevice
            ? () => {
                // The confirmation comes before the change and does not depend on its outcome.
                showDoneConfirmation();
                cubit.changeIndex(position);
              }
            : // The app cannot download a book: it says so instead of pretending it did.
              () => void showToast(tr('book_not_available'))
        }
      />
    </li>
  );
  // A section without books is left out together with its heading, and the divider appears only
  // between two drawn sections.
  return (
    <div className={styles.sections}>
      {downloaded.length > 0 ? (
        <section>
          <h2 className={styles.heading}>{t('Downloaded Books')}</h2>
          <ul className={styles.rows}>{downloaded.map((entry) => row(entry, true))}</ul>
        </section>
      ) : null}
      {downloaded.length > 0 && available.length > 0 ? <hr className={styles.divider} /> : null}
      {available.length > 0 ? (
        <section>
          <h2 className={styles.heading}>{t('Books Available for download')}</h2>
          <ul className={styles.rows}>{available.map((entry) => row(entry, false))}</ul>
        </section>
      ) : null}
    </div>
  );
}

/** The books (mushaf editions) page of the chosen narration. */
export function BooksPage() {
  const cubit = BookCubit.get(useBuildContext());
  // `list` and `failure` return null for states they do not handle; a fetched but empty list gets
  // null from both. The promise of `load` is discarded, since results arrive through the cubit's
  // state.
  return (
    <ChoicePage
      pageName="BooksPage"
      titleKey="Books Center"
      cubit={cubit}
      searchable
      load={(query) => void cubit.fetchBooksList({ qurey: query })}
      list={(state) =>
        state instanceof BookFetched && state.books.length > 0 ? (
          <BookSections state={state} cubit={cubit} />
        ) : null
      }
      failure={(state, tryAgain) =>
        state instanceof BookError ? (
          <ViewError message={state.message} onTryAgain={tryAgain} />
        ) : null
      }
      progress={<LoadingWidget />}
    />
  );
}
