/*
 * Checks the wall post rules as plain functions, with no page or server: when a comment may be
 * sent, when sharing is offered, how a reaction toggles and what a received post starts with.
 */
import { describe, expect, it } from 'vitest';
import { canShareImage, receivedPost, toggleReaction, validComment } from './wall-post';

describe('wall post rules', () => {
  it.each([
    ['', false],
    ['   \n\t', false],
    ['hi', true],
    ['  hi  ', true],
  ])('validComment(%j) is %s', (text, valid) => {
    expect(validComment({ new_comment: text })).toBe(valid);
  });

  it.each([
    ['a school that shares', { '1': { share_wall_images: true } }, true],
    ['a school that does not share', { '1': { share_wall_images: false } }, false],
    ['a school without settings', { '2': { share_wall_images: true } }, false],
  ])('sharing for %s', (_name, settings, share) => {
    expect(canShareImage({ school_id: 1 }, { schools_settings: settings })).toBe(share);
  });

  // The key stays with 0 after the second toggle instead of being removed.
  it('counts a reaction from none, then takes it back to 0', () => {
    const reactions = { all: [{ id: 1, name: 'like' }], mine: [] as number[], count: {} };
    toggleReaction(reactions, 1);
    expect(reactions).toMatchObject({ mine: [1], count: { '1': 1 } });
    toggleReaction(reactions, 1);
    expect(reactions).toMatchObject({ mine: [], count: { '1': 0 } });
  });

  // Comments in the answer are dropped, because the list held by the post must match the offsets
  // asked for later. A post without a numeric id gives null.
  it('gives a received post empty comment state and a plain list of attachments', () => {
    const post = receivedPost({ id: 3, status: 0, attachments: null, comments: [{ text: 'x' }] });
    expect(post).toMatchObject({
      comments: [],
      new_comment: '',
      loadingComments: false,
      attachments: [],
    });
    expect(receivedPost({ status: 0 })).toBeNull();
  });
});
