import { currentLanguageCode } from '#/core/localisation/current_locale';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A server time as "hh:mm dd MMM" (12-hour clock, the month's short name in the app's
 * language), in the device's time zone; "" when there is none or it is not a time.
 */
export function recitationDateText(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const month = new Intl.DateTimeFormat(currentLanguageCode(), { month: 'short' }).format(date);
  return `${two(hours)}:${two(date.getMinutes())} ${two(date.getDate())} ${month}`;
}
