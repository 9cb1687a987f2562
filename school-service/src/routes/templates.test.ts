/*
 * Checks the template list route through RouteKit with the real route table: a member of the
 * school gets whole templates, other cases get an empty list, and a call without a session gets
 * 401. Each case starts from its own kit.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './templates.ts';

describe('templates', () => {
  it('lists the templates of a school the user belongs to, each a name and a whole message', async () => {
    const k = new RouteKit(routes);
    const list = (await k.envelope('/messages/gettemplates', { school_id: 2 }, { as: 'teacher' }))
      .message as { name: string; msg: Record<string, unknown> }[];
    expect(list.map((t) => t.name)).toEqual(['Museum trip', 'Term reminder']);
    expect(list[0].msg).toMatchObject({
      groups: ['group-21'],
      attachments: { '0': [expect.objectContaining({ upload_id: 7007 })] },
      poll_data: { polls: { '1': expect.objectContaining({ type: 'boolean' }) } },
    });
  });

  // Two ways to the same empty answer: the teacher fails the account check for school 1, while the
  // parent passes it but the school has no entry, so the list falls back to [].
  it.each([
    ['a school the user has no account in', 'teacher', 1],
    ['a school without templates', 'parent', 1],
  ])('answers an empty list for %s', async (_, as, school) => {
    const k = new RouteKit(routes);
    const reply = await k.envelope('/messages/gettemplates', { school_id: school }, { as });
    expect(reply.message).toEqual([]);
  });

  it('refuses a request without a session', async () => {
    const k = new RouteKit(routes);
    const reply = await k.envelope('/messages/gettemplates', { school_id: 2 });
    expect(reply.code).toBe(401);
  });
});
