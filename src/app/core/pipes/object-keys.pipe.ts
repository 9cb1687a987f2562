import { Pipe, PipeTransform } from '@angular/core';
import { recordKeys } from '../utils/record-keys';

/** A record's own keys: whole-number keys ascending first, then the rest in insertion order. */
@Pipe({ name: 'objectKeys' })
export class ObjectKeysPipe implements PipeTransform {
  transform(value: object | null | undefined): string[] {
    return value ? recordKeys(value) : [];
  }
}
