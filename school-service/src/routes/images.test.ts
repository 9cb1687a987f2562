/*
 * Requests sample pictures by path and checks the status and content type of the replies.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './images.ts';

describe('image routes', () => {
  it('serves the sample logos and section pictures as PNG', async () => {
    const kit = new RouteKit(routes);
    for (const path of ['/img/schools/1.png', '/img/schools/2.png', '/img/sections/trip.png']) {
      const reply = await kit.get(path);
      expect(reply.status).toBe(200);
      expect(reply.headers['Content-Type']).toBe('image/png');
    }
  });

  // Only the first row has a valid form, so its 404 comes from the file not existing; the others
  // never fit the path pattern.
  it.each(['/img/schools/9.png', '/img/../users.json', '/img/schools/1.json', '/img/x/1.png'])(
    '%s is not found',
    async (path) => {
      const kit = new RouteKit(routes);
      expect((await kit.get(path)).status).toBe(404);
    },
  );
});
