import { ConfigurableSection, DayMenu } from '../models/menus-sections.model';
import { wallClock } from './date-forms';
import { OpsContext, background } from './ops-context';
import { isRecord, messageOf, refuse } from './reply-forms';

/** The day's menu, whatever the server holds for it (null included), cached under that day. */
export async function getMenuDay(ctx: OpsContext, date: Date): Promise<DayMenu | null> {
  const menu = await messageOf<DayMenu | null>(
    ctx.post('/menus/getmenu', { date: wallClock(ctx, date) }),
  );
  background(ctx, 'setMenu', () => ctx.DB.setMenu(date, menu));
  return menu;
}

/** The cache write starts before the answer; a reply without a section is refused. */
export async function getSection(
  ctx: OpsContext,
  sectionId: number,
  schoolId?: number | null,
): Promise<ConfigurableSection> {
  const reply = await ctx.post('/configurable_sections/getsection', {
    section_id: sectionId,
    school_id: schoolId,
  });
  const section = reply.message;
  if (!isRecord(section) || section['id'] === undefined || section['id'] === null) {
    return refuse('GET_SECTION: ', reply);
  }
  background(ctx, 'updateSection', () => ctx.DB.updateSection(section));
  return section as ConfigurableSection;
}
