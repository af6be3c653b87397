function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "mm:ss" of a time in seconds: the minutes within the hour and the seconds within the
 * minute, each two digits; "00:00" for none.
 */
export function clockText(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds < 0) {
    return '00:00';
  }
  const whole = Math.floor(seconds);
  return `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}
