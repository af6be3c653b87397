/*
 * Draws one side view below a dropdown that switches between the page kinds. The component keeps
 * no page state: a choice goes to the cubit through setPageType, and the view changes when the
 * parent passes a new pageType. The menu is rendered through a portal, outside this page's
 * element, so it carries the reader's class and the dark flag itself.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { BookMarked, BookOpenText, ChevronDown, Languages, type LucideIcon } from 'lucide-react';
import { translate } from '../../data_source/translate';
import type { Chapter } from '../../model/chapter';
import { PageType } from './page_type';
import type { QuranCubit } from './quran_cubit/quran_cubit';
import { TafsirPage, TajwidPage, TranslationPage } from './side_pages/side_pages';
import styles from './controller_page.module.css';

const ICON_SIZE = 20;

/** The chooser's entries in their order, with their labels and icons (drawn with line icons of our own). */
export const PAGE_KIND_ENTRIES: readonly {
  type: PageType;
  label: string;
  /**
   * Only written to the data-asset attribute; the drawn picture comes from Icon.
   */
  icon: string;
  Icon: LucideIcon;
}[] = [
  { type: PageType.tajwid, label: 'تجويد', icon: 'assets/icons/quran2.png', Icon: BookMarked },
  { type: PageType.tafsir, label: 'تفسير', icon: 'assets/icons/quran4.png', Icon: BookOpenText },
  {
    type: PageType.translation,
    label: 'ترجمة',
    icon: 'assets/icons/language.png',
    Icon: Languages,
  },
];

export interface ControllerPageProps {
  pageType: PageType;
  /**
   * Receives the chosen kind and is also handed to the translation and tajweed views; the tafsir
   * view does without it.
   */
  quranCubit: QuranCubit;
  /**
   * Passed unchanged to whichever side view is shown; the chooser never calls it.
   */
  onChapterChanged?: (chapter: Chapter | null) => void;
  isDark: boolean;
}

/**
 * Shared by the trigger and the menu rows, so the chosen kind looks the same in both. The icon is
 * hidden from assistive technology because the label already names the kind.
 */
function EntryRow({ entry }: { entry: (typeof PAGE_KIND_ENTRIES)[number] }) {
  return (
    <>
      <span className={styles.label}>{entry.label}</span>
      <entry.Icon className={styles.icon} size={ICON_SIZE} aria-hidden data-asset={entry.icon} />
    </>
  );
}

/** A side view (tafsir, tajweed or translation) under a chooser of the page kind. */
export function ControllerPage({
  pageType,
  quranCubit,
  onChapterChanged,
  isDark,
}: ControllerPageProps) {
  // Undefined for PageType.quran, which has no entry: the trigger then shows just the arrow, and
  // the body falls through to the tajweed view.
  const chosen = PAGE_KIND_ENTRIES.find((entry) => entry.type === pageType);
  return (
    <div className={styles.page}>
      <div className={styles.chooserBar}>
        <DropdownMenu.Root dir="rtl">
          <DropdownMenu.Trigger className={styles.trigger} aria-label={translate('pageKinds')}>
            {chosen && <EntryRow entry={chosen} />}
            <ChevronDown size={ICON_SIZE} aria-hidden />
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal>
            <DropdownMenu.Content className={`quran-reader ${styles.menu}`} data-dark={isDark}>
              <DropdownMenu.RadioGroup
                value={String(pageType)}
                onValueChange={(value) => {
                  // Radio values are strings, so the enum number makes a round trip: tafsir goes
                  // out as "3" and returns as 3.
                  const type = Number(value);
                  // The empty text needs its own test because Number('') is 0, which is a valid
                  // member (quran). Other unknown text gives NaN or a number outside the enum, and
                  // the "in" test catches it, since a numeric enum also has its values as keys.
                  // Both cases fall back to tajweed.
                  quranCubit.setPageType(
                    value === '' || !(type in PageType) ? PageType.tajwid : type,
                  );
                }}
              >
                {PAGE_KIND_ENTRIES.map((entry) => (
                  <DropdownMenu.RadioItem
                    key={entry.type}
                    value={String(entry.type)}
                    className={styles.entry}
                  >
                    <EntryRow entry={entry} />
                  </DropdownMenu.RadioItem>
                ))}
              </DropdownMenu.RadioGroup>
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      </div>
      <div className={styles.body}>
        {pageType === PageType.translation ? (
          <TranslationPage
            quranCubit={quranCubit}
            onChapterChanged={onChapterChanged}
            isDark={isDark}
          />
        ) : pageType === PageType.tafsir ? (
          <TafsirPage onChapterChanged={onChapterChanged} isDark={isDark} />
        ) : (
          <TajwidPage quranCubit={quranCubit} onChapterChanged={onChapterChanged} isDark={isDark} />
        )}
      </div>
    </div>
  );
}
