import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

export interface DurationOptions {
  /** Name the units ("1 h 05 min") instead of a clock face ("01:05:00"). */
  units?: boolean;
  /** Show the seconds; on unless false. */
  seconds?: boolean;
}

/** A number of seconds as a duration text; anything unreadable or negative counts as zero. */
@Pipe({ name: 'duration' })
export class DurationPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(value: number | string | null | undefined, options: DurationOptions = {}): string {
    const total = toSeconds(value);
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    const withSeconds = options.seconds !== false;
    if (options.units) {
      const parts = [
        `${h} ${this.unit('DURATION_UNIT_HOURS')}`,
        `${pad(m)} ${this.unit('DURATION_UNIT_MINUTES')}`,
      ];
      if (withSeconds) parts.push(`${pad(s)} ${this.unit('DURATION_UNIT_SECONDS')}`);
      return parts.join(' ');
    }
    return [h, m, ...(withSeconds ? [s] : [])].map(pad).join(':');
  }

  private unit(key: string): string {
    return String(this.translate.instant(key));
  }
}

function toSeconds(value: unknown): number {
  // Server records sometimes carry numbers as numeric text.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
