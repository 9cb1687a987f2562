/*
 * Checks how absencesFrom turns a server copy into cards and merges it with the cards already on
 * screen, and how choiceOf reads a card's answer. The merge cases pass the earlier cards as second
 * argument and cover open, answered and new attendees.
 */
import { MessageAttendance } from '../../../core/api/models/messages.model';
import { Attachment } from '../../../core/files/attachment.model';
import { AbsenceJustification, absencesFrom, choiceOf } from './absence-justification.model';

/**
 * An attendance without an answer: justified is null, and null is what marks it as open.
 */
const open = (name = 'Lucía'): MessageAttendance => ({
  justified: null,
  reason: null,
  student: { name },
  uploads: null,
});

describe('absence cards from a copy', () => {
  it('one card per attendee id, in key order; an answer on record locks its card', () => {
    // JavaScript lists whole-number keys in ascending order, so 9 comes before 12 although it is
    // written after it. A justified of false is an answer too and locks the card.
    const cards = absencesFrom({
      '12': { ...open('B'), justified: false, reason: 'Ill', uploads: [{ upload_id: 3 }] },
      '9': open('A'),
    });
    expect(cards.map((c) => [c.id, c.name, c.answered, c.justified])).toEqual([
      ['9', 'A', false, null],
      ['12', 'B', true, false],
    ]);
    expect(cards[1].uploads[0]).toBeInstanceOf(Attachment);
    expect(absencesFrom(null)).toEqual([]);
  });

  it('a fresh copy keeps the choice, reason and files of the cards the server still lists as open', () => {
    const file = new Attachment({ upload_id: 5 });
    // Card 1 holds unsent input, with the choice as text; card 2 was already answered here.
    const before: AbsenceJustification[] = [
      { ...absencesFrom({ '1': open() })[0], justified: 'false', reason: 'typed', uploads: [file] },
      { ...absencesFrom({ '2': open() })[0], justified: 'true', answered: true },
    ];
    // Card 1 is still open on the server and keeps its input, card 2 takes the server's boolean
    // and reason, and card 3, unknown before, starts empty.
    const fresh = absencesFrom(
      { '1': open(), '2': { ...open(), justified: true, reason: 'Doctor' }, '3': open() },
      before,
    );
    expect(fresh[0]).toMatchObject({ justified: 'false', reason: 'typed', answered: false });
    expect(fresh[0].uploads).toEqual([file]);
    expect(fresh[1]).toMatchObject({ justified: true, reason: 'Doctor', answered: true });
    expect(fresh[2]).toMatchObject({ justified: null, reason: null });
  });

  it('a card sent here stays locked when a copy lags behind', () => {
    const sent = {
      ...absencesFrom({ '1': open() })[0],
      justified: 'true' as const,
      answered: true,
    };
    // The copy still says null for this attendee, yet the earlier card's answered mark wins;
    // otherwise the card would open for a second answer.
    expect(absencesFrom({ '1': open() }, [sent])[0]).toMatchObject({ answered: true });
  });

  // Booleans come from the server and texts from the radio buttons; both must give the same
  // choice.
  it.each<[AbsenceJustification['justified'], string | null]>([
    [null, null],
    [true, 'true'],
    ['true', 'true'],
    [false, 'false'],
    ['false', 'false'],
  ])('the choice shown for %s is %s', (justified, choice) => {
    expect(choiceOf({ ...absencesFrom({ '1': open() })[0], justified })).toBe(choice);
  });
});
