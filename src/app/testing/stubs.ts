import { Provider } from '@angular/core';
import { vi } from 'vitest';
import type { Mock } from 'vitest';
import { Api } from '../core/api/api.service';
import { DB } from '../core/db/db.service';
import { Utils } from '../core/utils/utils.service';

type AnyFunction = (...args: never[]) => unknown;
type Token<T> = abstract new (...args: never[]) => T;

/** The names of the operations of T: its methods and function-valued members. */
export type OperationName<T> = {
  [K in keyof T]-?: T[K] extends AnyFunction ? K : never;
}[keyof T];

/** Implementations of some operations of T, each held to the operation's own signature. */
export type Implementations<T> = { [K in OperationName<T>]?: T[K] };

/** Refuses any name that is not an operation of T, so a renamed operation fails to compile. */
export type OnlyOperationsOf<T, I> = I & { [K in Exclude<keyof I, OperationName<T>>]: never };

/** A `vi.fn` with the signature of the operation it stands in for. */
export type OperationMock<F> = F extends (...args: infer A) => infer R
  ? Mock<(...args: A) => R>
  : never;

/** The stubbed operations of T, and only those. */
export type Stub<T, K extends keyof T> = { readonly [P in K]: OperationMock<T[P]> };

const tokens = new WeakMap<object, Token<unknown>>();

/**
 * A stand-in for a service with the given operations, each a `vi.fn` running the given
 * implementation. Names and signatures come from the class itself: a test that stubs an
 * operation the class no longer has, or answers it with the wrong type, does not compile.
 */
export function stubOf<T, I extends Implementations<T>>(
  type: Token<T>,
  implementations: OnlyOperationsOf<T, I>,
): Stub<T, keyof I & keyof T> {
  const stub: Record<string, unknown> = {};
  for (const [name, implementation] of Object.entries(implementations)) {
    stub[name] = vi.fn(implementation as AnyFunction);
  }
  tokens.set(stub, type);
  return stub as Stub<T, keyof I & keyof T>;
}

/** A stand-in for `Api` with the given operations. */
export function stubApi<I extends Implementations<Api>>(implementations: OnlyOperationsOf<Api, I>) {
  return stubOf<Api, I>(Api, implementations);
}

/** A stand-in for `DB` with the given operations. */
export function stubDB<I extends Implementations<DB>>(implementations: OnlyOperationsOf<DB, I>) {
  return stubOf<DB, I>(DB, implementations);
}

/** A stand-in for `Utils` with the given operations. */
export function stubUtils<I extends Implementations<Utils>>(
  implementations: OnlyOperationsOf<Utils, I>,
) {
  return stubOf<Utils, I>(Utils, implementations);
}

/** Provides each stub under the class it stands in for. */
export function provideStubs(...stubs: object[]): Provider[] {
  return stubs.map((stub) => {
    const token = tokens.get(stub);
    if (!token)
      throw new Error('provideStubs takes what stubApi, stubDB, stubUtils or stubOf made');
    return { provide: token, useValue: stub };
  });
}

/** A promise that never settles: a request the server never answers. */
export function never<T = never>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
