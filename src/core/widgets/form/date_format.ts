/** The one date format of the date field: year-month-day with Latin digits, whatever the language. */
export const DATE_FIELD_FORMAT = 'yyyy-MM-dd';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd" of a date's calendar day. */
export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * The calendar day of an ISO date text ("2001-02-03", or a date and time such as
 * "2001-02-03T10:20:00Z"), as local midnight; null when the text holds no real date.
 * The day is read from the text itself, so a time or zone never moves it.
 */
export function parseIsoDate(text: string | null | undefined): Date | null {
  const match = text ? ISO_DATE.exec(text.trim()) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date;
}
