/** The fifteen current selections a first run writes to the reader's preferences (tests only). */
export const SELECTION_KEYS = [
  'NarrationSelectedId',
  'NarrationSelectedName',
  'BookSelectedId',
  'BookSelectedName',
  'ChapterID',
  'ChapterName',
  'RecitationSelectedId',
  'RecitationSelectedName',
  'ReciterSelectedId',
  'TajweedSelectedId',
  'TajweedSelectedName',
  'QuranTranslationLanguageSelectedID',
  'QuranTranslationLanguageSelectedName',
  'TafseerSelectedId',
  'TafseerSelectedName',
];
