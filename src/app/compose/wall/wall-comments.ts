import { WallComment, WallPost, validComment } from './wall-post';

export const COMMENTS_BATCH_LENGTH = 10;

export interface WallCommentsDeps {
  getComments(postId: number, offset: number, amount: number): Promise<unknown>;
  sendComment(postId: number, text: string): Promise<unknown>;
  fail(error: unknown, code: string): void;
  /** Redraws the post after its comment state changed. */
  changed(): void;
}

/** The comments of the wall's posts: batches by offset, oldest on top, and the comment bar. */
export class WallComments {
  constructor(private readonly deps: WallCommentsDeps) {}

  /** The next batch: the server lists newest first, so each batch goes on top reversed. */
  async moreCommentsTapped(post: WallPost): Promise<void> {
    if (post.loadingComments) return;
    post.loadingComments = true;
    this.deps.changed();
    try {
      const answer = await this.deps.getComments(
        post.id,
        post.comments.length,
        COMMENTS_BATCH_LENGTH,
      );
      const batch = Array.isArray(answer) ? (answer as WallComment[]) : [];
      post.comments = [...[...batch].reverse(), ...post.comments];
    } catch (error) {
      this.deps.fail(error, 'MORE_COMMENTS');
    } finally {
      post.loadingComments = false;
      this.deps.changed();
    }
  }

  /** Sends the bar's text as typed; a refused comment keeps it in the bar. */
  async sendCommentTapped(post: WallPost): Promise<void> {
    if (!validComment(post)) return;
    const text = post.new_comment;
    try {
      const comment = (await this.deps.sendComment(post.id, text)) as WallComment;
      post.comments_count = (post.comments_count ?? 0) + 1;
      // Whatever was typed while the comment travelled is kept.
      if (post.new_comment === text) post.new_comment = '';
      post.comments = [...post.comments, comment];
    } catch (error) {
      this.deps.fail(error, 'SEND_COMMENT');
    }
    this.deps.changed();
  }
}

/** The count link, "load more" link, or nothing when every comment is loaded. */
export function commentsLink(post: WallPost): 'count' | 'more' | null {
  const count = post.comments_count ?? 0;
  if (count <= post.comments.length) return null;
  return post.comments.length === 0 ? 'count' : 'more';
}
