/*
 * Exercises the override queue, the two override helpers and the control endpoint as plain
 * function calls, with no server running. The first group queues overrides and takes them back,
 * then checks how a single override turns into an answer and which inputs are refused. The second
 * group sends requests to a real control state whose reset and session lookup are stubs. State is
 * built anew inside the tests that need it, so nothing queued in one reaches another.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, ControlState, controlRequest, validateOverride } from './control.ts';

describe('overrides', () => {
  it('apply to the next N replies of their method and path, in order', () => {
    const c = new ControlState();
    // The path is spelt three ways here, yet all must land under the key that take builds from
    // "/system/x".
    c.add({ path: '/system/x/', code: 400, times: 2 });
    c.add({ path: 'system/x', code: 503 });
    c.add({ path: '/system/x', method: 'GET', http: 500 });
    // The first override goes from 2 uses to 1 to 0 and leaves the queue, 503 has the default
    // single use, and the fourth take finds nothing. The GET override is keyed apart, so these
    // takes leave it waiting.
    const codes = [1, 2, 3, 4].map(() => c.take('POST', '/system/x')?.code);
    expect(codes).toEqual([400, 400, 503, undefined]);
    expect(c.take('GET', '/system/x')?.http).toBe(500);
    expect(c.take('GET', '/system/x')).toBeUndefined();
  });

  // The order of checks decides when fields are combined: abort wins over code 400, while a delay
  // alone waits and then leaves the normal answer.
  it.each([
    [
      { path: '/p', code: 401 },
      { kind: 'reply', reply: { code: 401, message: false } },
    ],
    [
      { path: '/p', code: 400, message: 'Bad date' },
      { kind: 'reply', reply: { code: 400, message: 'Bad date' } },
    ],
    [
      { path: '/p', body: { given: true } },
      { kind: 'reply', reply: { given: true } },
    ],
    [
      { path: '/p', text: '{"code":200' },
      {
        kind: 'reply',
        reply: expect.objectContaining({
          raw: true,
          status: 200,
          body: '{"code":200',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
      },
    ],
    [
      { path: '/p', http: 502 },
      { kind: 'reply', reply: expect.objectContaining({ raw: true, status: 502 }) },
    ],
    [{ path: '/p', abort: true, code: 400 }, { kind: 'abort' }],
    [{ path: '/p', delayMs: 1 }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j answers %j', async (o, expected) => {
    expect(await answerOf(o)).toEqual(expected);
  });

  // The first failed check names the error: times 0 passes the non-negative check and fails the
  // next one, and http 42 fails only the 100 to 599 range.
  it.each([
    [{}, 'path is required'],
    [{ path: '' }, 'path is required'],
    [{ path: '/p', http: 42 }, 'http must be an HTTP status'],
    [{ path: '/p', delayMs: -1 }, 'delayMs must be a non-negative number'],
    [{ path: '/p', times: 'x' }, 'times must be a non-negative number'],
    [{ path: '/p', times: 0 }, 'times must be a whole number of at least 1'],
    [{ path: '/p', method: 'PUT' }, 'method must be "POST" or "GET"'],
    [{ path: '/p', text: { code: 200 } }, 'text must be a text'],
    [null, 'body must be an object'],
    [{ path: '/p', method: 'GET', delayMs: 10, times: 3 }, null],
  ])('%j is refused with %s', (o, error) => {
    expect(validateOverride(o)).toBe(error);
  });
});

describe('the control endpoint', () => {
  const setUp = () => {
    const control = new ControlState();
    let resets = 0;
    const sessionOf = (id: unknown) => (id === 1 ? 'ctl-parent-7f3a9c' : null);
    // The count is returned as a function because a plain number would stay at 0.
    return { target: { control, reset: () => resets++, sessionOf }, resets: () => resets };
  };

  it('keeps reports as they arrived and forgets them and the overrides on reset', () => {
    const { target, resets } = setUp();
    const report = { code: 'X', control: 'ctl-parent-7f3a9c', message: '{"pin":"4739"}' };
    target.control.record(report);
    expect(controlRequest(target, 'GET', '/reports', {}).body).toEqual({
      reports: [{ received: expect.any(String), report }],
    });
    controlRequest(target, 'POST', '/override', [{ path: '/a', code: 503 }]);
    expect(controlRequest(target, 'POST', '/reset', {}).status).toBe(200);
    expect(resets()).toBe(1);
    expect(target.control.reports).toEqual([]);
    expect(target.control.take('POST', '/a')).toBeUndefined();
  });

  it('takes one override or a list, and none of a list with a bad one', () => {
    const { target } = setUp();
    expect(controlRequest(target, 'POST', '/override', { path: '/a', code: 1 }).status).toBe(200);
    // The whole list is validated before anything is added, so the valid "/b" is not queued
    // either.
    const bad = controlRequest(target, 'POST', '/override', [
      { path: '/b', code: 2 },
      { path: '' },
    ]);
    expect(bad).toEqual({ status: 400, body: { error: 'path is required' } });
    expect(target.control.take('POST', '/a')?.code).toBe(1);
    expect(target.control.take('POST', '/b')).toBeUndefined();
  });

  it('gives the session of a sample user, as a sign-in would', () => {
    const { target } = setUp();
    expect(controlRequest(target, 'POST', '/session', { user: 1 })).toEqual({
      status: 200,
      body: { control: 'ctl-parent-7f3a9c' },
    });
    expect(controlRequest(target, 'POST', '/session', { user: 99 }).status).toBe(404);
    // A null body reads as no user at all, which ends in the same 404.
    expect(controlRequest(target, 'POST', '/session', null).status).toBe(404);
  });

  // Method and path must both match, so a known path with the wrong method falls through to 404.
  it.each([
    ['GET', '/reset'],
    ['POST', '/reports'],
    ['POST', '/nothing'],
  ])('%s %s is unknown', (method, sub) => {
    expect(controlRequest(setUp().target, method, sub, {}).status).toBe(404);
  });
});
