/** Where the mushaf's pictures are: one header per chapter and the basmala, light and dark. */
export const QURAN_ASSETS_DIR = 'assets/quran_assets/';
export const DARK_DIR = 'dark/';

const base = (): string => import.meta.env?.BASE_URL ?? '/';

/** "assets/quran_assets/<n>.svg", or under "dark/" for the dark reader. */
export function headerPicturePath(chapterNumber: number, isDark: boolean): string {
  return `${QURAN_ASSETS_DIR}${isDark ? DARK_DIR : ''}${chapterNumber}.svg`;
}

export function basmalaPicturePath(isDark: boolean): string {
  return `${QURAN_ASSETS_DIR}${isDark ? DARK_DIR : ''}basmala.svg`;
}

/** The address of a picture under the app's base. */
export function pictureUrl(path: string): string {
  return `${base()}${path}`;
}
