import type { TimeSlot } from '#/data_source/models/tajweed/time_slot';

/**
 * A slot's date ("2026-03-01") and its times of day ("10:00" or "10:00:00") read as local date
 * and times; null when one cannot be read.
 */
function localDateTime(date: string, time?: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date.trim())) return null;
  const [year, month, day] = date.trim().split('-').map(Number);
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  if (time !== undefined) {
    const match = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(time.trim());
    if (!match) return null;
    [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
    if (hours > 23 || minutes > 59 || seconds > 59) return null;
  }
  const value = new Date(year, month - 1, day, hours, minutes, seconds);
  // A day or month out of range rolls over into another date: that is not a date that was given.
  if (value.getFullYear() !== year || value.getMonth() !== month - 1 || value.getDate() !== day)
    return null;
  return value;
}

/** How a card shows a slot: its date in the long form and its start and end times. */
export interface SlotTimes {
  date: string;
  times: string;
}

/**
 * The slot's date in the locale's long form ("March 1, 2026") and "start - end" in the
 * locale's hour-and-minute form. A text that cannot be read is shown as it came.
 */
export function slotTimes(slot: TimeSlot, locale: string): SlotTimes {
  const day = localDateTime(slot.date);
  const from = localDateTime(slot.date, slot.timeFrom);
  const to = localDateTime(slot.date, slot.timeTo);
  const dateForm = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
  const timeForm = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
  return {
    date: day ? dateForm.format(day) : slot.date,
    times: `${from ? timeForm.format(from) : slot.timeFrom} - ${to ? timeForm.format(to) : slot.timeTo}`,
  };
}
