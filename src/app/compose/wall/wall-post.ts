import { EnabledModules } from '../../core/api/models/enabled-modules.model';
import { AttachmentRecord } from '../../core/files/attachment.model';
import { LanguageMap } from '../../core/i18n/language-map';

export const WALL_STATUS_PUBLISHED = 0;
export const WALL_STATUS_SENDING = 4;

export interface WallReactionKind {
  id: number;
  name: string;
}

export interface WallReactions {
  all: WallReactionKind[];
  mine: number[];
  count: Record<string, number>;
}

export interface WallComment {
  account_img: string;
  account_name: string;
  text: string;
  date: string;
}

/** A post as the server sends it, with the page's own comment state. */
export interface WallPost {
  id: number;
  school_id: number;
  status: number;
  user?: { name?: string; img?: string };
  date: string;
  subject?: LanguageMap | null;
  body?: LanguageMap | null;
  image_attachment?: AttachmentRecord | null;
  attachments?: AttachmentRecord[] | null;
  reactions?: WallReactions | null;
  comments_enabled?: boolean;
  comments_count?: number;
  read?: boolean;
  comments: WallComment[];
  new_comment: string;
  loadingComments: boolean;
}

/** A comment is sent only when it holds more than blanks; the text goes as typed. */
export function validComment(post: Pick<WallPost, 'new_comment'>): boolean {
  return (post.new_comment ?? '').trim().length > 0;
}

/** The attachments of a post offer sharing only where its school allows it. */
export function canShareImage(
  post: Pick<WallPost, 'school_id'>,
  modules: Pick<EnabledModules, 'schools_settings'> | null | undefined,
): boolean {
  const settings = modules?.schools_settings?.[String(post.school_id)];
  return settings?.share_wall_images === true;
}

/** Toggles this user's reaction of one kind, counting a kind without a count from 0. */
export function toggleReaction(reactions: WallReactions, kindId: number): void {
  const key = String(kindId);
  const count = reactions.count[key] ?? 0;
  if (reactions.mine.includes(kindId)) {
    reactions.mine = reactions.mine.filter((id) => id !== kindId);
    reactions.count = { ...reactions.count, [key]: Math.max(0, count - 1) };
  } else {
    reactions.mine = [...reactions.mine, kindId];
    reactions.count = { ...reactions.count, [key]: count + 1 };
  }
}

/** Fresh page state for a post received in a full list. */
export function receivedPost(raw: unknown): WallPost | null {
  if (!raw || typeof raw !== 'object') return null;
  const post = raw as Partial<WallPost>;
  if (typeof post.id !== 'number') return null;
  const reactions = post.reactions
    ? {
        all: Array.isArray(post.reactions.all) ? post.reactions.all : [],
        mine: Array.isArray(post.reactions.mine) ? post.reactions.mine : [],
        count:
          post.reactions.count && typeof post.reactions.count === 'object'
            ? post.reactions.count
            : {},
      }
    : null;
  return {
    ...(post as WallPost),
    attachments: Array.isArray(post.attachments) ? post.attachments : [],
    reactions,
    comments: [],
    new_comment: '',
    loadingComments: false,
  };
}
