/*
 * Checks how DurationPipe turns seconds into a clock face or a text with units, using one table of
 * input, options and expected string. A fresh pipe is built before each case, with the English
 * test texts behind its unit labels.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../../testing/dictionaries';
import { DurationOptions, DurationPipe } from './duration.pipe';

describe('DurationPipe', () => {
  let pipe: DurationPipe;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestTranslations('en') });
    // The pipe calls inject() in a field initializer, so a plain `new` outside an injection
    // context would throw.
    pipe = TestBed.runInInjectionContext(() => new DurationPipe());
  });

  // 3909 is 1 × 3600 + 5 × 60 + 9, hence 01:05:09. Hours do not wrap at 24, so 360000 gives 100.
  it.each<[unknown, DurationOptions | undefined, string]>([
    [0, undefined, '00:00:00'],
    [59, undefined, '00:00:59'],
    [3909, undefined, '01:05:09'],
    [3909.9, undefined, '01:05:09'],
    [360000, undefined, '100:00:00'],
    ['125', undefined, '00:02:05'],
    [3909, { seconds: false }, '01:05'],
    [3909, { units: true }, '1 h 05 min 09 s'],
    [3909, { units: true, seconds: false }, '1 h 05 min'],
    [0, { units: true, seconds: false }, '0 h 00 min'],
    [-5, undefined, '00:00:00'],
    [NaN, undefined, '00:00:00'],
    [Infinity, undefined, '00:00:00'],
    ['abc', undefined, '00:00:00'],
    ['', undefined, '00:00:00'],
    [null, undefined, '00:00:00'],
    [undefined, undefined, '00:00:00'],
    [{}, undefined, '00:00:00'],
  ])('%j with %j → %s', (value, options, expected) => {
    expect(pipe.transform(value as number, options)).toBe(expected);
  });
});
