/*
 * Runs the comment loading and sending of a wall post against a fake server that pages a numbered
 * list, newest first. The post object carries all the state: each call changes its comments, count
 * and typed text, and commentsLink is then read from the result. Failures are injected for one
 * call at a time, to show what the post keeps.
 */
import { describe, expect, it, vi } from 'vitest';
import { WallComments, commentsLink } from './wall-comments';
import { WallComment, WallPost, receivedPost } from './wall-post';

const comment = (n: number): WallComment => ({
  account_img: 'a.png',
  account_name: `Name ${n}`,
  text: `Comment ${n}`,
  date: '2026-12-01 10:00:00',
});

/** A server of `total` comments, numbered 1 (oldest) to `total`, listed newest first. */
function server(total: number) {
  // With 23 comments, offset 0 gives 23 down to 14 and offset 20 gives just 3, 2 and 1, since
  // slice stops at the end of the list.
  const getComments = vi.fn((_id: number, offset: number, amount: number) => {
    const newestFirst = Array.from({ length: total }, (_, i) => comment(total - i));
    return Promise.resolve(newestFirst.slice(offset, offset + amount));
  });
  // Answers with the text it was given but leaves the list behind getComments as it was.
  const sendComment = vi.fn((_id: number, text: string) =>
    Promise.resolve({ ...comment(0), text }),
  );
  const fail = vi.fn();
  return {
    deps: { getComments, sendComment, fail, changed: vi.fn() },
    getComments,
    sendComment,
    fail,
  };
}

/**
 * receivedPost returns null without a numeric id; the fixed id 7 makes the cast hold.
 */
const postOf = (count: number) =>
  receivedPost({ id: 7, status: 0, comments_enabled: true, comments_count: count }) as WallPost;

describe('WallComments', () => {
  it('loads 23 comments at offsets 0, 10 and 20, oldest on top', async () => {
    const s = server(23);
    const comments = new WallComments(s.deps);
    const post = postOf(23);
    const links = [commentsLink(post)];
    for (let i = 0; i < 3; i++) {
      await comments.moreCommentsTapped(post);
      links.push(commentsLink(post));
    }
    expect(s.getComments.mock.calls.map((c) => c.slice(1))).toEqual([
      [0, 10],
      [10, 10],
      [20, 10],
    ]);
    // Nothing loaded gives 'count', 10 and 20 of 23 give 'more', and 23 of 23 gives null.
    expect(links).toEqual(['count', 'more', 'more', null]);
    expect(post.comments.map((c) => c.text)).toEqual(
      Array.from({ length: 23 }, (_, i) => `Comment ${i + 1}`),
    );
  });

  it('after a send on a post with five, shows it alone and asks next from offset 1', async () => {
    const s = server(5);
    const comments = new WallComments(s.deps);
    const post = postOf(5);
    post.new_comment = '  mine  ';
    await comments.sendCommentTapped(post);
    expect(s.sendComment).toHaveBeenCalledWith(7, '  mine  ');
    expect(post).toMatchObject({ comments_count: 6, new_comment: '' });
    expect(post.comments.map((c) => c.text)).toEqual(['  mine  ']);
    expect(commentsLink(post)).toBe('more');
    await comments.moreCommentsTapped(post);
    // The offset is the number of comments held. The sent one is the newest, so it takes place 0
    // in a newest-first list, and the five older ones start at 1.
    expect(s.getComments).toHaveBeenLastCalledWith(7, 1, 10);
  });

  it('sends nothing for blanks, and keeps the text and count when the send is refused', async () => {
    const s = server(0);
    const comments = new WallComments(s.deps);
    const post = postOf(0);
    post.new_comment = '   ';
    await comments.sendCommentTapped(post);
    expect(s.sendComment).not.toHaveBeenCalled();
    post.new_comment = 'hello';
    // The count rises and the bar empties only after the send resolves, so a rejection leaves both
    // as they were.
    s.sendComment.mockRejectedValueOnce(new Error('refused'));
    await comments.sendCommentTapped(post);
    expect(s.fail).toHaveBeenCalledWith(expect.any(Error), 'SEND_COMMENT');
    expect(post).toMatchObject({ new_comment: 'hello', comments_count: 0, comments: [] });
  });

  it('keeps the loaded comments and the link after a failed batch', async () => {
    const s = server(23);
    const comments = new WallComments(s.deps);
    const post = postOf(23);
    await comments.moreCommentsTapped(post);
    s.getComments.mockRejectedValueOnce(new Error('down'));
    await comments.moreCommentsTapped(post);
    expect(s.fail).toHaveBeenCalledWith(expect.any(Error), 'MORE_COMMENTS');
    // The flag must drop after a failure too, or the guard at the start of moreCommentsTapped
    // would block each later tap.
    expect(post).toMatchObject({ loadingComments: false });
    expect(post.comments).toHaveLength(10);
    expect(commentsLink(post)).toBe('more');
  });
});
