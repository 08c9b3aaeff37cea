/**
 * A server date-time text ('YYYY-MM-DDTHH:mm:ss…') cut into the date shown on screen, as written:
 * no time-zone conversion. 'DD-MM-YYYY', or 'DD-MM-YYYY HH:mm' with the time. A text that does not
 * have that form is shown as it came; no value shows nothing.
 */
export function formatDateTime(
  value: string | null | undefined,
  hasTime = false,
): string | undefined {
  if (!value) return undefined;
  const match = /^(\d+)-(\d+)-(\d+)(?:T(\d+):(\d+))?/.exec(value);
  if (!match) return value;
  const [, year, month, day, hours, minutes] = match;
  const date = `${day}-${month}-${year}`;
  return hasTime && hours !== undefined ? `${date} ${hours}:${minutes}` : date;
}

/** The same text as 'HH:mm DD-MM-YYYY', the order some lists show it in. */
export function formatTimeFirst(value: string | null | undefined): string | undefined {
  const text = formatDateTime(value, true);
  if (!text || !text.includes(' ')) return text;
  const [date, time] = text.split(' ');
  return `${time} ${date}`;
}
