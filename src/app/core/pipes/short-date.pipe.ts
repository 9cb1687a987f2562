import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';

/**
 * A date as a list row shows it: the time when it is today, the day and short month when it
 * is this year, else the whole date ("9:05", "5 Mar", "5/3/2024"), in dayjs's current locale.
 */
@Pipe({ name: 'shortDate' })
export class ShortDatePipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined): string {
    if (value === null || value === undefined || value === '') return '';
    const date = dayjs(value);
    if (!date.isValid()) return '';
    const now = dayjs();
    if (date.isSame(now, 'day')) return date.format('H:mm');
    if (date.isSame(now, 'year')) return date.format('D MMM');
    return date.format('D/M/YYYY');
  }
}
