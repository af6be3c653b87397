/** The reader's page kinds, in their fixed order (indexes 0 to 3). */
export enum PageType {
  quran = 0,
  translation = 1,
  tajwid = 2,
  tafsir = 3,
}

const PREFIX = 'PageType.';

/** The kind's stored and compared text: "PageType." and the member name, e.g. "PageType.tafsir". */
export function pageTypeText(type: PageType): string {
  return `${PREFIX}${PageType[type]}`;
}

/** The kind a stored text names, or undefined for any other text (or none). */
export function pageTypeFromText(text: string | undefined | null): PageType | undefined {
  if (!text?.startsWith(PREFIX)) return undefined;
  const name = text.slice(PREFIX.length);
  const value = (PageType as unknown as Record<string, unknown>)[name];
  return typeof value === 'number' ? value : undefined;
}
