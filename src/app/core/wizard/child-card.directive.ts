/*
 * Builds a component in the host's view container from a type passed as input, and rebuilds it
 * whenever an input changes.
 */
import { Directive, OnChanges, Type, ViewContainerRef, inject, input } from '@angular/core';

/** Shows the child card of `appChildCard` (once loaded) for one child, embedded. */
@Directive({ selector: '[appChildCard]' })
export class ChildCardDirective implements OnChanges {
  private readonly host = inject(ViewContainerRef);

  readonly appChildCard = input.required<Type<unknown> | null>();
  readonly sonId = input.required<number>();

  ngOnChanges(): void {
    // Without this, each input change would add another card beside the last.
    this.host.clear();
    const type = this.appChildCard();
    if (!type) return;
    const card = this.host.createComponent(type);
    card.setInput('sonId', this.sonId());
    card.setInput('embedded', true);
  }
}
