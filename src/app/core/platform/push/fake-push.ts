/*
 * Answers push calls from memory for tests: public fields set the answers, counters record calls,
 * and handlers registered through onMessage stay in a list that deliver walks synchronously, in
 * registration order.
 */
import { Injectable } from '@angular/core';
import { Push, PushData } from './push';

/** In-memory push service; `deliver` plays an incoming message. */
@Injectable()
export class FakePush implements Push {
  granted = true;
  /** What the user answers to the permission request. */
  grantOnRequest = true;
  permissionRequests = 0;
  token: string | null = 'fake-push-token';
  tokenError: Error | null = null;
  unregisters = 0;
  private readonly handlers: ((data: PushData) => void)[] = [];

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    // A refusal also overwrites an earlier grant, so hasPermission then agrees with the last
    // request.
    this.granted = this.grantOnRequest;
    return Promise.resolve(this.granted);
  }

  getToken(): Promise<string | null> {
    // A set tokenError wins over the token.
    return this.tokenError ? Promise.reject(this.tokenError) : Promise.resolve(this.token);
  }

  onMessage(handler: (data: PushData) => void): void {
    this.handlers.push(handler);
  }

  unregister(): Promise<void> {
    // Only counts; the handlers stay registered and deliver still reaches them.
    this.unregisters++;
    return Promise.resolve();
  }

  get listeners(): number {
    return this.handlers.length;
  }

  deliver(data: PushData): void {
    for (const h of this.handlers) h(data);
  }
}
