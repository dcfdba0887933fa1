/** The device's clock and time zone. */

/** The device clock in milliseconds since the epoch. */
export function getGMTTime(): number {
  return Date.now();
}

/** The device's time-zone offset in hours east of GMT (fractional for zones that are not whole hours). */
export function getGMTOffset(): number {
  return new Date().getTimezoneOffset() / -60;
}

/** The device's local wall-clock time, as epoch milliseconds shifted by the time-zone offset. */
export function getLocalTime(): number {
  return getGMTTime() + getGMTOffset() * 3_600_000;
}

/** The device's time-zone name, or an empty text when the device gives none. */
export function getTimeZoneName(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}
