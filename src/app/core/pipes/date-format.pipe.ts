import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export type DateInput = string | number | Date | null | undefined;

/**
 * Formats a date with dayjs tokens in the app's current locale (dayjs's global locale).
 * An absent or unreadable value gives the empty text.
 */
@Pipe({ name: 'dateFormat' })
export class DateFormatPipe implements PipeTransform {
  transform(value: DateInput, format: string, inputFormat?: string | null): string {
    if (value === null || value === undefined || value === '') return '';
    const date = inputFormat ? dayjs(value, inputFormat) : dayjs(value);
    return date.isValid() ? date.format(format) : '';
  }
}
