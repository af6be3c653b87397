import { currentLanguageCode } from '#/core/localisation/current_locale';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function parsed(stamp: string | null | undefined): Date | null {
  if (!stamp) return null;
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A message's time of day, "HH:mm" on the 24-hour clock of the device's time zone; "" for none. */
export function messageTimeText(stamp: string | null | undefined): string {
  const date = parsed(stamp);
  return date === null ? '' : `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * A room's time, "dd MMM HH:mm" (the month's short name in the app's language) on the
 * 24-hour clock of the device's time zone; "" for none or a text that is no time.
 */
export function roomTimeText(stamp: string | null | undefined): string {
  const date = parsed(stamp);
  if (date === null) return '';
  const month = new Intl.DateTimeFormat(currentLanguageCode(), { month: 'short' }).format(date);
  return `${two(date.getDate())} ${month} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * A record's length as "m:ss" in whole minutes however long ("1:05:00.0" is "65:00"); the
 * backend writes it as "h:mm:ss" with a fraction. A text of another form shows up to its
 * first ".".
 */
export function durationText(duration: string | null | undefined): string {
  const text = duration ?? '';
  const match = /^(?:(\d+):)?(\d+):(\d+)(?:\.\d*)?$/.exec(text.trim());
  if (!match) return text.split('.')[0];
  const minutes = Number(match[1] ?? 0) * 60 + Number(match[2]);
  return `${minutes}:${two(Number(match[3]))}`;
}

/** A voice note's clock while it records: total minutes and seconds, "mm:ss". */
export function recordingClockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** A person's name: the full name unless it is empty or a single space, else the username. */
export function displayName(
  user: { fullname: string | null; username: string } | null | undefined,
): string {
  if (!user) return '';
  const full = user.fullname;
  return full === null || full === '' || full === ' ' ? user.username : full;
}
