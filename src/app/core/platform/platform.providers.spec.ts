/*
 * Compares the three adapter tables by the names of their tokens, so a capability bound in one
 * table and forgotten in another fails here.
 */
import { FAKE_ADAPTERS } from './fake-platform.providers';
import { NATIVE_ADAPTERS } from './native-platform.providers';
import { WEB_ADAPTERS } from './web-platform.providers';

describe('platform adapter tables', () => {
  // Compiled injectable classes may carry a leading underscore.
  const tokens = (table: typeof WEB_ADAPTERS) => table.map(([token]) => token.name).sort();

  it('give the phone, the browser and the tests the same capabilities, each once', () => {
    const web = tokens(WEB_ADAPTERS);
    // A Set drops repeats, so a token listed twice makes the two sizes differ.
    expect(new Set(web).size).toBe(web.length);
    expect(tokens(NATIVE_ADAPTERS)).toEqual(web);
    expect(tokens(FAKE_ADAPTERS)).toEqual(web);
  });

  it.each([
    ['browser', WEB_ADAPTERS, /^_?Web/],
    ['phone', NATIVE_ADAPTERS, /^_?Native/],
  ])('the %s table holds only its own forms', (_label, table, form) => {
    expect(table.map(([, impl]) => impl.name).filter((n) => !form.test(n))).toEqual([]);
  });
});
