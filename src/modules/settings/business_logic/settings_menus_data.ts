/*
 * Builds the entries of the settings menus, each with a translated title, an icon, a route and,
 * where a choice exists, its current name. The constructor reads the stored names and the current
 * language once and keeps the results in readonly lists. An existing object therefore does not
 * follow a later choice or language switch; a page has to construct another one.
 */
import { currentLanguageCode } from '#/core/localisation/current_locale';
import { tr } from '#/core/localisation/localisation';
import { Language, Settings } from '#/data_source/models/settings/settings';
import {
  CacheHelper as ReaderCache,
  ReaderCacheKeys,
} from '#/quran_reader/data_source/cache/cache_helper';
import { QuranCacheRepository } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { storedNameText } from './stored_names';

const LANGUAGE_ICON = 'assets/icons/language.png';
const DOWNLOAD_ICON = 'assets/icons/download.png';
const READING_ICON = 'assets/icons/reading.png';
const DISCUSSION_ICON = 'assets/icons/discussion.png';

/**
 * The cached value may be a name map or plain text: '{"ar":"حفص","en":"Hafs"}' gives "Hafs" in
 * English, while "Plain tafsir" is not JSON and stays as it is.
 */
function storedName(key: string): string {
  return storedNameText(ReaderCache.getData(key));
}

/**
 * A null `selectedName` marks an entry without a choice, such as a download centre; "" means a
 * choice whose name is missing. The title is translated here, in the language in use at that
 * moment.
 */
function entry(titleKey: string, selectedName: string | null, icon: string, route: string) {
  return new Settings(tr(titleKey), selectedName, icon, route);
}

/**
 * The settings menus: the content choices with the name of each current choice, the download
 * centres and the languages. Built from the stored choices each time one is made, so a new
 * one after a choice shows it.
 */
export class SettingsMenusData {
  readonly mainSection: readonly Settings[];
  readonly recitationsSection: readonly Settings[];
  readonly tajweedSection: readonly Settings[];
  readonly tafsirSection: readonly Settings[];
  readonly translationSection: readonly Settings[];
  /**
   * Each language is named in its own script and not translated. This initialiser runs before the
   * constructor body, which `currentLanguageName` depends on when it searches the list.
   */
  readonly languages: readonly Language[] = [
    new Language('English', 'en'),
    new Language('العربية', 'ar'),
  ];

  constructor() {
    this.mainSection = [
      entry(
        'Narration',
        storedName(ReaderCacheKeys.narrationSelectedName),
        LANGUAGE_ICON,
        '/settings/narration',
      ),
      entry('Languages', this.currentLanguageName(), LANGUAGE_ICON, '/settings/languages'),
    ];
    this.recitationsSection = [
      entry(
        'Recitations',
        storedName(ReaderCacheKeys.recitationSelectedName),
        DISCUSSION_ICON,
        '/settings/recitations',
      ),
      entry('RecitationsDownloadCenter', null, DOWNLOAD_ICON, '/quran/download-center'),
    ];
    this.tajweedSection = [
      entry('Tajweed', SettingsMenusData.getTajweedName(), READING_ICON, '/settings/tajweed'),
      entry('TajweedDownloadCenter', null, DOWNLOAD_ICON, '/quran/download-center-tajweed'),
    ];
    this.tafsirSection = [
      entry(
        'Tafsir',
        storedName(ReaderCacheKeys.tafseerSelectedName),
        READING_ICON,
        '/settings/tafseer',
      ),
      entry('TafsirDownloadCenter', null, DOWNLOAD_ICON, '/quran/download-center-tafseer'),
    ];
    this.translationSection = [
      entry(
        'QuranTranslationLanguage',
        storedName(ReaderCacheKeys.translationSelectedName),
        LANGUAGE_ICON,
        '/settings/quranTranslationLanguage',
      ),
      entry('TranslationsDownloadCenter', null, DOWNLOAD_ICON, '/quran/download-center-targama'),
    ];
  }

  /** The name of the language in use, as the languages page lists it. */
  private currentLanguageName(): string {
    const code = currentLanguageCode();
    // A language code outside the list gives "", so the tile shows no name instead of failing.
    return this.languages.find((language) => language.code === code)?.name ?? '';
  }

  /** The chosen tajweed book's name, "" when there is none. */
  static getTajweedName(): string {
    // Static, so the name can be read without building all the menus.
    return storedNameText(QuranCacheRepository.selectedTajweedName);
  }
}
