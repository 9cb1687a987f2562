import { Pipe, PipeTransform } from '@angular/core';

/** A record's own keys: whole-number keys ascending first, then the rest in insertion order. */
@Pipe({ name: 'objectKeys' })
export class ObjectKeysPipe implements PipeTransform {
  transform(value: object | null | undefined): string[] {
    // Object.keys already gives exactly this order for records parsed from JSON.
    return value ? Object.keys(value) : [];
  }
}
