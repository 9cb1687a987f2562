import { signal } from '@angular/core';
import { Utils } from '../core/utils/utils.service';

/**
 * Children's photos, each asked for once: the default photo at first, the stored one once
 * it is found.
 */
export class SonImages {
  private readonly images = signal<Readonly<Record<number, string>>>({});

  constructor(private readonly utils: Utils) {}

  get(id: number | null | undefined): string {
    if (typeof id !== 'number') return this.utils.getDefaultPhoto();
    const known = this.images()[id];
    if (known !== undefined) return known;
    const fallback = this.utils.getDefaultPhoto();
    // Written after this read, outside the template's pass.
    queueMicrotask(() => this.ask(id, fallback));
    return fallback;
  }

  private ask(id: number, fallback: string): void {
    if (this.images()[id] !== undefined) return;
    this.images.update((all) => ({ ...all, [id]: fallback }));
    void this.utils.getSonPhoto(id).then((photo) => {
      this.images.update((all) => ({ ...all, [id]: photo }));
    });
  }
}
