/*
 * Checks hiddenRows as a plain function, without a page. Each case gives a search and a pair of
 * filters and names the users that should remain.
 */
import { MessageStatisticsUser } from '../../core/api/models/poll-results.model';
import { hiddenRows } from './stats-filter';

const user = (
  name: string,
  recipientname: string,
  read: boolean,
  answered: boolean,
): MessageStatisticsUser => ({ name, recipientname, read, answered });
/**
 * The four users cover every mix of read and answered, so each filter has rows to keep and rows to
 * hide.
 */
const USERS = [
  user('Ane Etxeberria', 'Miren Etxeberria', true, true),
  user('Iker Puig', 'Ane Puig', true, false),
  user('ANE Soler', 'Rosa Soler', false, false),
  user('Marc Vidal', 'Marc Vidal', false, true),
];
/**
 * Turns the flags back into names by index, which also relies on hiddenRows keeping the order of
 * the users.
 */
const shown = (hidden: boolean[]) => USERS.filter((_, i) => !hidden[i]).map((u) => u.name);

describe('statistics filtering', () => {
  it.each([
    [
      'nothing',
      '',
      { read: false, answered: false },
      ['Ane Etxeberria', 'Iker Puig', 'ANE Soler', 'Marc Vidal'],
    ],
    [
      'a search in names, whatever the case, not in who received it',
      'ane',
      { read: false, answered: false },
      ['Ane Etxeberria', 'ANE Soler'],
    ],
    ['the search with the read filter', 'Ane', { read: true, answered: false }, ['Ane Etxeberria']],
    ['both filters', '', { read: true, answered: true }, ['Ane Etxeberria']],
    ['the answered filter', '', { read: false, answered: true }, ['Ane Etxeberria', 'Marc Vidal']],
  ])('%s', (_, search, filters, names) => {
    expect(shown(hiddenRows(USERS, search, filters))).toEqual(names);
  });
});
