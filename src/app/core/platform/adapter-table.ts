import { Provider } from '@angular/core';

type Ctor = new (...args: never[]) => unknown;
type Token = abstract new (...args: never[]) => unknown;

/** [capability token, the class that provides it] for every platform capability. */
export type AdapterTable = readonly (readonly [Token, Ctor])[];

export function provideAdapters(table: AdapterTable): Provider[] {
  return table.map(([token, impl]) => ({ provide: token, useClass: impl }));
}
