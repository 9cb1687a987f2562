import { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';

/** Rounds of timers to let run: enough for a chain of awaits across a few timer hops. */
const ROUNDS = 10;

/**
 * Lets everything that is ready run: promise chains, timers due now (fake or real) and the
 * change detection the zoneless scheduler queues; with a fixture, its view is brought up to
 * date as well. Time does not move on under fake timers: advance them for that.
 */
export async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < ROUNDS; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve));
  }
  if (fixture && !fixture.componentRef.hostView.destroyed) fixture.detectChanges();
}
