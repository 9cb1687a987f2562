import { Type } from '@angular/core';

/**
 * The card the wizard shows on each child's slide, with the inputs `sonId` (the child's
 * account id) and `embedded`. Core cannot reach the card (a widget), so the widget
 * provides it and the app registers it at start.
 */
export abstract class ChildCard {
  /** The card's component; its code loads on the first call. */
  abstract component(): Promise<Type<unknown>>;
}
