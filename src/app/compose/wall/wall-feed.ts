import { computed, signal } from '@angular/core';
import { WALL_STATUS_PUBLISHED, WALL_STATUS_SENDING, WallPost, receivedPost } from './wall-post';

export const MESSAGES_BATCH_LENGTH = 5;
export const FIRST_REFRESH_INTERVAL = 3000;
/** However long the growing wait has become, a post being sent is looked at once a minute. */
export const MAX_REFRESH_WAIT = 60_000;

/** What the feed needs from the page: the server, the badge and the failure alert. */
export interface WallFeedDeps {
  fetchPosts(): Promise<unknown>;
  setRead(ids: number[]): Promise<unknown>;
  lowerBadge(count: number): void;
  fail(error: unknown, code: string): void;
}

/**
 * The wall's list: cache and server race for the first paint, the shown batch with its read
 * marks, and the re-check of posts the server is still sending (one pending timer at most).
 */
export class WallFeed {
  /** Null until a first list arrives, so an empty wall and one not loaded yet differ. */
  readonly posts = signal<WallPost[] | null>(null);
  readonly displayMessages = signal(MESSAGES_BATCH_LENGTH);
  readonly loading = signal(true);
  readonly shown = computed(() => (this.posts() ?? []).slice(0, this.displayMessages()));
  readonly hasMore = computed(() => (this.posts()?.length ?? 0) > this.displayMessages());

  readonly sendingIds = new Set<number>();
  refreshInterval = FIRST_REFRESH_INTERVAL;
  private refreshTimeout: ReturnType<typeof setTimeout> | null = null;
  private loadGeneration = 0;
  private destroyed = false;

  constructor(private readonly deps: WallFeedDeps) {}

  /** The cached list, unless a list has been received already. */
  cacheAnswered(cached: unknown): void {
    if (this.destroyed || this.posts() !== null) return;
    this.receiveFull(cached);
  }

  /** Creation and reload: the server's answer replaces the list (the latest load only). */
  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    try {
      const answer = await this.deps.fetchPosts();
      if (this.destroyed || generation !== this.loadGeneration) return;
      this.receiveFull(answer);
    } catch (error) {
      if (this.destroyed) return;
      this.deps.fail(error, 'GET_WALL_MESSAGES');
    }
  }

  /** One scroll step: five more posts, up to the whole list, and their read marks. */
  showMore(): void {
    const length = this.posts()?.length ?? 0;
    this.displayMessages.set(Math.min(this.displayMessages() + MESSAGES_BATCH_LENGTH, length));
    this.updateReadMessages();
  }

  /** Redraws after a post's own fields changed. */
  touch(): void {
    const list = this.posts();
    if (list) this.posts.set([...list]);
  }

  /** The page is gone: nothing pending, and no late answer schedules anything. */
  destroy(): void {
    this.destroyed = true;
    this.cancelRefresh();
  }

  private receiveFull(answer: unknown): void {
    this.loading.set(false);
    this.sendingIds.clear();
    const list = (Array.isArray(answer) ? answer : [])
      .map(receivedPost)
      .filter((p): p is WallPost => p !== null);
    for (const post of list) if (post.status === WALL_STATUS_SENDING) this.sendingIds.add(post.id);
    this.posts.set(list);
    this.scheduleRefresh();
    this.updateReadMessages();
  }

  private async refreshSending(): Promise<void> {
    this.refreshTimeout = null;
    let answer: unknown;
    try {
      answer = await this.deps.fetchPosts();
    } catch (error) {
      if (!this.destroyed) this.deps.fail(error, 'GET_WALL_MESSAGES');
      return;
    }
    if (this.destroyed) return;
    const published = new Set<number>();
    for (const raw of Array.isArray(answer) ? answer : []) {
      const post = raw as Partial<WallPost> | null;
      if (
        typeof post?.id === 'number' &&
        this.sendingIds.has(post.id) &&
        post.status === WALL_STATUS_PUBLISHED
      ) {
        published.add(post.id);
      }
    }
    if (published.size) {
      for (const post of this.posts() ?? []) {
        if (published.has(post.id)) post.status = WALL_STATUS_PUBLISHED;
      }
      for (const id of published) this.sendingIds.delete(id);
      this.touch();
    }
    this.loading.set(false);
    this.scheduleRefresh();
    this.updateReadMessages();
  }

  /** The wait grows before it is used: 4500 ms first, then 6750 ms, and so on. */
  private scheduleRefresh(): void {
    if (this.destroyed || this.sendingIds.size === 0) return;
    this.cancelRefresh();
    this.refreshInterval *= 1.5;
    const wait = Math.min(this.refreshInterval, MAX_REFRESH_WAIT);
    this.refreshTimeout = setTimeout(() => void this.refreshSending(), wait);
  }

  private cancelRefresh(): void {
    if (this.refreshTimeout !== null) clearTimeout(this.refreshTimeout);
    this.refreshTimeout = null;
  }

  /** Marks the shown posts not read yet as read, on the server and on the shell's badge. */
  updateReadMessages(): void {
    const ids: number[] = [];
    for (const post of this.shown()) {
      if (!post.read) {
        post.read = true;
        ids.push(post.id);
      }
    }
    if (!ids.length) return;
    this.deps.setRead(ids).catch((error: unknown) => this.deps.fail(error, 'SET_WALL_READ'));
    this.deps.lowerBadge(ids.length);
  }
}
