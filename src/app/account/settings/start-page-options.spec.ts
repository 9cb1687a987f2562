/*
 * Checks which start pages a user is offered, and in what order, for a given set of enabled
 * modules. Each table row lays a few flags over the defaults, passes them to startPageOptions and
 * compares the ids that come back; the last test looks at the translated names instead.
 */
import { EnabledModules, defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { startPageOptions } from './start-page-options';

const modules = (changes: Partial<EnabledModules>): EnabledModules => ({
  ...defaultEnabledModules(),
  ...changes,
});

describe('start-page options', () => {
  // A role list holding 2 counts as staff: with schedule on, { 3: [2] } adds my_classes, while {
  // 1: [3, 4] } leaves the inbox alone.
  it.each<[string, Partial<EnabledModules>, string[]]>([
    ['no flags: the inbox alone', {}, ['inbox']],
    [
      'only clock_in, for a user who is staff nowhere',
      { clock_in: true, schools_roles: { 1: [3] } },
      ['inbox', 'clock_in'],
    ],
    [
      'staff in two schools with attendances: my classes once',
      { attendances: true, schools_roles: { 1: [2], 2: [2, 5] } },
      ['inbox', 'my_classes'],
    ],
    [
      'classes without staff rights anywhere',
      { schedule: true, attitude: true, schools_roles: { 1: [3, 4] } },
      ['inbox'],
    ],
    [
      'staff rights without classes, roll call or follow-up',
      { schools_roles: { 1: [2] } },
      ['inbox'],
    ],
    [
      'everything, in the selector’s order',
      { wall: true, schedule: true, clock_in: true, schools_roles: { 3: [2] } },
      ['inbox', 'wall', 'my_classes', 'clock_in'],
    ],
  ])('%s', (_case, changes, ids) => {
    expect(startPageOptions(modules(changes), (k) => k).map((o) => o.id)).toEqual(ids);
  });

  it('names each option with the text of its key, taken once', () => {
    const translate = vi.fn((key: string) => `«${key}»`);
    const options = startPageOptions(modules({ wall: true, clock_in: true }), translate);
    expect(options.map((o) => o.name)).toEqual(['«INBOX»', '«WALL»', '«CLOCK_INS»']);
    // Hidden options are filtered out before translation, so my_classes costs no fourth call.
    expect(translate).toHaveBeenCalledTimes(3);
  });
});
