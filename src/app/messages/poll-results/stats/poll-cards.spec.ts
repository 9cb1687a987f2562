/*
 * Checks the arithmetic and ordering of `pollCards` and the rounding of `digits` on small replies
 * whose results can be worked out by hand. The helpers build language maps and answer lists, where
 * an answer's place in the list is also its rating value.
 */
import { digits, pollCards } from './poll-cards';

const text = (en: string) => ({ '1': en });
/**
 * `answers(0, 1, 0, 2, 1)` makes five answers with the texts '1' to '5', chosen by that many
 * recipients each.
 */
const answers = (...counts: number[]) =>
  counts.map((participation, i) => ({ text: text(String(i + 1)), participation }));

describe('poll cards', () => {
  // The weighted sum is 2×1 + 4×2 + 5×1 = 15, so the mean is 15 / 4 = 3.75 and the stars fill 3.75
  // / 5 = 75%. Participation is 4 / 6, rounded to 66.67.
  it('the worked example: a rating question answered by 4 of 6', () => {
    const [card] = pollCards([
      {
        text: text('Rate it'),
        type: 'rating',
        participation: [4, 6],
        answers: answers(0, 1, 0, 2, 1),
      },
    ]);
    expect(card).toMatchObject({
      answered: 4,
      total: 6,
      participation: 66.67,
      average: 3.75,
      starsWidth: 75,
    });
    // Shares are taken of the 4 who answered, not of the 6 asked: 1 / 4 is 25 and 2 / 4 is 50.
    expect(card?.answers.map((a) => a.percent)).toEqual([0, 25, 0, 50, 25]);
    expect([digits(card?.participation ?? 0, 2), digits(card?.average ?? 0, 1)]).toEqual([
      '66.67',
      '3.8',
    ]);
  });

  it.each([
    ['nobody answered', [0, 6], [0, 0, 0], { participation: 0, percents: [0, 0, 0] }],
    ['no recipients at all', [0, 0], [0], { participation: 0, percents: [0] }],
    [
      'two recipients both choosing two answers',
      [2, 5],
      [2, 2, 0],
      { participation: 40, percents: [100, 100, 0] },
    ],
  ])('%s', (_, participation, counts, expected) => {
    const [card] = pollCards([
      { text: text('Q'), type: 'multiple_choice', participation, answers: answers(...counts) },
    ]);
    expect(card?.participation).toBe(expected.participation);
    // With several choices allowed the shares may add up to more than 100: both of 2 recipients
    // chose both answers, giving 100 twice. Zero answered gives 0 instead of a division by zero.
    expect(card?.answers.map((a) => a.percent)).toEqual(expected.percents);
    expect([card?.average, card?.starsWidth]).toEqual([null, null]);
  });

  // Three votes for the fifth star give 15 / 3 = 5 and a full width; with no votes a rating gets
  // 0, where other question types get null.
  it.each([
    ['all five stars', [0, 0, 0, 0, 3], [3, 3], 5, 100],
    ['nobody answered: no gold star', [0, 0, 0, 0, 0], [0, 3], 0, 0],
  ])('a rating with %s', (_, counts, participation, average, width) => {
    const [card] = pollCards([
      { text: text('Rate'), type: 'rating', participation, answers: answers(...counts) },
    ]);
    expect([card?.average, card?.starsWidth]).toEqual([average, width]);
  });

  // JavaScript lists integer-like keys in ascending order, so '4' comes before '12' and '3' before
  // '7' however the object was written.
  it('takes questions and answers keyed by id in key order, a list in list order', () => {
    const free = { text: null, participation: 1 };
    const fromObject = pollCards({
      '12': {
        text: text('second'),
        type: 'x',
        participation: [1, 1],
        answers: { '7': free, '3': { text: text('a'), participation: 0 } },
      },
      '4': { text: text('first'), type: 'x', participation: [1, 1], answers: [] },
    });
    expect(fromObject.map((c) => c.text?.['1'])).toEqual(['first', 'second']);
    expect(fromObject[1]?.answers.map((a) => a.text)).toEqual([text('a'), null]);
    const fromList = pollCards([
      { text: text('B'), type: 'x', participation: [0, 1], answers: [] },
      { text: text('A'), type: 'x', participation: [0, 1], answers: [] },
    ]);
    expect(fromList.map((c) => c.text?.['1'])).toEqual(['B', 'A']);
  });

  // Halves go up, so 3.75 becomes 3.8; trailing zeros are kept, and null is written as zero.
  it.each([
    [66.665, 2, '66.67'],
    [0, 2, '0.00'],
    [3.75, 1, '3.8'],
    [100, 2, '100.00'],
    [null, 1, '0.0'],
  ])('writes %s with %i decimals as %s', (value, decimals, shown) => {
    expect(digits(value, decimals)).toBe(shown);
  });
});
