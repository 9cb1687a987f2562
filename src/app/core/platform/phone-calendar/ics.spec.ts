/*
 * Checks the calendar text on three points: escaping of special characters, the form of timed and
 * all-day events, and the folding of long lines. `unfold` undoes the folding, so that whole
 * logical lines can be compared.
 */
import { escapeText, foldLine, toIcs } from './ics';

const NOW = new Date('2024-03-01T08:00:00Z');
const unfold = (text: string) => text.replace(/\r\n /g, '');

describe('the .ics file', () => {
  it.each([
    ['a\\b', 'a\\\\b'],
    ['Room 3; floor 2', 'Room 3\\; floor 2'],
    ['pens, paper', 'pens\\, paper'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it('keeps a text that tries to add a field inside its own line', () => {
    const ics = toIcs(
      {
        title: 'Trip\r\nATTENDEE:mailto:x@example.com',
        location: 'Gate; B',
        notes: 'Bring\nlunch',
        start: new Date('2024-03-12T09:00:00Z'),
        end: new Date('2024-03-12T10:30:00Z'),
        allDay: false,
      },
      NOW,
    );
    // Unfolded first, so a continuation line cannot hide or imitate a field.
    const lines = unfold(ics).split('\r\n');
    expect(lines).toContain('SUMMARY:Trip\\nATTENDEE:mailto:x@example.com');
    expect(lines.some((l) => l.startsWith('ATTENDEE'))).toBe(false);
    expect(lines).toContain('LOCATION:Gate\\; B');
    expect(lines).toContain('DTSTART:20240312T090000Z');
    expect(lines).toContain('DTEND:20240312T103000Z');
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  it('writes an all-day event as its day, without end', () => {
    // Built from local parts, where month 2 is March; taking the day in UTC would give the 19th in
    // zones ahead of it.
    const ics = toIcs(
      { title: 'Holiday', location: '', notes: '', start: new Date(2024, 2, 20), allDay: true },
      NOW,
    );
    expect(ics).toContain('DTSTART;VALUE=DATE:20240320\r\n');
    expect(ics).not.toContain('DTEND');
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each ñ takes two octets in UTF-8, so this is 12 + 200 = 212 octets but only 112 characters;
    // counting characters would fold too late.
    const line = `DESCRIPTION:${'ñ'.repeat(100)}`;
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces)
      expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
    expect(pieces.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(unfold(folded)).toBe(line);
  });
});
