/*
 * Checks which raw values count as coordinates and how the start, end and camera positions are
 * built from them, including entries where only part of a position is set.
 */
import {
  cameraTarget,
  coordinate,
  endPosition,
  hasPosition,
  startPosition,
} from './clock-in-position';

describe('positions of a clocked period', () => {
  it.each([
    [43.26, 43.26],
    ['-2.93', -2.93],
    [0, null],
    ['', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    [Infinity, null],
    [181, null],
    ['43,2', null],
  ])('coordinate %j counts as %j', (value, expected) => {
    expect(coordinate(value)).toBe(expected);
  });

  it('a latitude beyond 90 is no latitude', () => {
    expect(startPosition({ start: '', start_latitude: 95, start_longitude: 10 })).toBeNull();
  });

  it('the camera takes each coordinate from the start when set there, else from the end', () => {
    const mixed = {
      start: '',
      start_latitude: 43.1,
      start_longitude: 0,
      end_latitude: 44,
      end_longitude: -3,
    };
    // The start longitude of 0 counts as not set, so the camera pairs latitude 43.1 from the start
    // with longitude -3 from the end, while startPosition needs both and gives null.
    expect(cameraTarget(mixed)).toEqual({ lat: 43.1, lng: -3 });
    expect(startPosition(mixed)).toBeNull();
    expect(endPosition(mixed)).toEqual({ lat: 44, lng: -3 });
    expect(hasPosition(mixed)).toBe(true);
    expect(hasPosition({ start: '', start_latitude: 0, end_longitude: '' })).toBe(false);
  });
});
