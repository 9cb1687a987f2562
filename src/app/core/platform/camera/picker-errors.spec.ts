/*
 * Checks how picker failures are sorted into three outcomes: a cancel gives null, a refusal throws
 * an error that `isAccessDenied` recognises, and the rest is thrown on.
 */
import { isAccessDenied, pickerOutcome } from './picker-errors';

describe('pickerOutcome', () => {
  // Plugins report a cancel as an Error or as a bare string. "No access to assets" counts as a
  // cancel, while "no access to camera" below is a refusal.
  it.each<[string, unknown]>([
    ['"canceled"', new Error('canceled')],
    ['"No Image Selected"', 'No Image Selected'],
    ['"has no access to assets"', new Error('has no access to assets')],
    ['a plugin cancel', new Error('User cancelled photos app')],
    ['no image picked', new Error('No image picked')],
  ])('takes %s as a cancel', (_label, error) => {
    expect(pickerOutcome(error)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['"has no access to camera"', new Error('has no access to camera')],
    ['a refused permission', new Error('User denied access to photos')],
  ])('takes %s as a refusal', (_label, error) => {
    // Stays undefined if nothing is thrown, so the check below also fails when the refusal is
    // swallowed.
    let thrown: unknown;
    try {
      pickerOutcome(error);
    } catch (e) {
      thrown = e;
    }
    expect(isAccessDenied(thrown)).toBe(true);
  });

  it('passes any other failure on as it came', () => {
    const broken = new Error('camera broke');
    expect(() => pickerOutcome(broken)).toThrow(broken);
    // A value that is neither an Error nor a text must still fail and not pass for a cancel.
    expect(() => pickerOutcome(20)).toThrow();
  });
});
