import { PhoneCalendarEvent } from './phone-calendar';

/** Longest content line in octets before it is folded. */
const LINE_OCTETS = 75;

/** A text value: backslash, semicolon, comma and line breaks escaped, so no text adds a field. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a line into 75-octet pieces, each continuation starting with a blank; never splits a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines carry one blank in front.
    const limit = parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const pad = (n: number) => String(n).padStart(2, '0');

function utcStamp(date: Date): string {
  return (
    `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** The local calendar day, as all-day events are written. */
function localDay(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** One event as an iCalendar file (CRLF lines). */
export function toIcs(event: PhoneCalendarEvent, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//school-family-app//calendar//EN',
    'BEGIN:VEVENT',
    `UID:${now.getTime()}-${Math.floor(Math.random() * 1e9)}@school-family-app`,
    `DTSTAMP:${utcStamp(now)}`,
    event.allDay
      ? `DTSTART;VALUE=DATE:${localDay(event.start)}`
      : `DTSTART:${utcStamp(event.start)}`,
  ];
  if (event.end && !event.allDay) lines.push(`DTEND:${utcStamp(event.end)}`);
  lines.push(`SUMMARY:${escapeText(event.title)}`);
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.notes) lines.push(`DESCRIPTION:${escapeText(event.notes)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
