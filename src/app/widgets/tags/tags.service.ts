import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { Api } from '../../core/api/api.service';
import { Tag } from '../../core/api/models/tags.model';
import { StorageService } from '../../core/storage/storage.service';

/** A failed load of the list, told to the subscribers present at that time. */
export class TagsLoadFailure {
  constructor(readonly error: unknown) {}
}

/** What the subject tells: null while no list is held, a list, or a failed load. */
export type TagsValue = Tag[] | null | TagsLoadFailure;

/**
 * The user's message tags for the whole run: loaded by the first `getTags`, then kept and
 * changed by add, rename and delete. A failed load is told as a value, so the subject lives on
 * and the next `getTags` (which loads again) reaches every subscriber.
 */
@Injectable({ providedIn: 'root' })
export class TagsService {
  /** Tags label the user's own copy of a message, its log. */
  static readonly SCOPE = 'messagelogs';

  private readonly Api = inject(Api);
  private readonly Storage = inject(StorageService);

  tags: Tag[] | null = null;
  readonly tagsSubject = new BehaviorSubject<TagsValue>(null);
  /** The session the held list belongs to: another user signed in gets their own. */
  private heldFor: string | null = null;

  /** The subject; when no list is held, also starts a load. */
  getTags(): Observable<TagsValue> {
    this.dropIfOtherSession();
    if (this.tags === null) void this.load();
    return this.tagsSubject;
  }

  /** The new tag, or null when the server gave none; a refusal rejects. */
  async addTag(schoolId: number, name: string): Promise<Tag | null> {
    const tag = await this.Api.addTag(TagsService.SCOPE, schoolId, name);
    if (!isTag(tag)) return null;
    if (this.tags !== null) this.tell([...this.tags, tag]);
    return tag;
  }

  async deleteTag(tag: Tag): Promise<void> {
    await this.Api.deleteTag(tag.id);
    if (this.tags !== null) this.tell(this.tags.filter((t) => t.id !== tag.id));
  }

  async editTag(tag: Tag): Promise<void> {
    await this.Api.editTag(tag.id, tag.name);
    if (this.tags !== null) this.tell(this.tags.map((t) => (t.id === tag.id ? tag : t)));
  }

  private async load(): Promise<void> {
    const session = this.session();
    try {
      const list: unknown = await this.Api.getTags(TagsService.SCOPE);
      if (!Array.isArray(list)) throw new Error('GET_TAGS_NOT_A_LIST');
      // An answer for a session that has ended belongs to nobody.
      if (session !== this.session()) return;
      this.heldFor = session;
      this.tell(list as Tag[]);
    } catch (e) {
      // A list that another load brought in the meantime stands.
      if (session !== this.session() || this.tags !== null) return;
      this.tagsSubject.next(new TagsLoadFailure(e));
      // Back to "nothing held", so a later subscriber does not take the old failure.
      this.tagsSubject.next(null);
    }
  }

  private tell(list: Tag[]): void {
    this.tags = list;
    this.tagsSubject.next(list);
  }

  private dropIfOtherSession(): void {
    if (this.tags !== null && this.heldFor !== this.session()) {
      this.tags = null;
      this.heldFor = null;
      this.tagsSubject.next(null);
    }
  }

  private session(): string | null {
    return this.Storage.get('control');
  }
}

function isTag(value: unknown): value is Tag {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name } = value as Partial<Tag>;
  return id !== undefined && id !== null && typeof name === 'string';
}
