import { TutoringStatus } from '../core/constants/constants';
import { marker } from '../core/i18n/marker';

export type TutoringMode = 'teacher' | 'parent' | 'student';

export interface TutoringTransition {
  /** Button key. */
  label: string;
  to: number;
  /** Confirmation message key on the view page. */
  message: string;
  color: 'danger' | 'success';
  /** Who sees it on the view page. */
  modes: readonly TutoringMode[];
}

const TEACHER: readonly TutoringMode[] = ['teacher'];
const EVERYONE: readonly TutoringMode[] = ['teacher', 'parent', 'student'];

/** The changes each status allows, in the order their buttons show. */
export const TUTORING_TRANSITIONS: Readonly<Record<number, readonly TutoringTransition[]>> = {
  [TutoringStatus.FREE]: [
    {
      label: marker('BLOCK_TUTORING'),
      to: TutoringStatus.BLOCKED,
      message: marker('WISHBLOCKTUTORING'),
      color: 'danger',
      modes: TEACHER,
    },
  ],
  [TutoringStatus.PENDING]: [
    {
      label: marker('REJECT_TUTORING'),
      to: TutoringStatus.FREE,
      message: marker('WISHUPDATETUTORING'),
      color: 'danger',
      modes: TEACHER,
    },
    {
      label: marker('APPROVE_TUTORING'),
      to: TutoringStatus.APPROVED,
      message: marker('WISHUPDATETUTORING'),
      color: 'success',
      modes: TEACHER,
    },
  ],
  [TutoringStatus.APPROVED]: [
    {
      label: marker('CANCEL_TUTORING'),
      to: TutoringStatus.FREE,
      message: marker('WISHCANCELTUTORING'),
      color: 'danger',
      modes: EVERYONE,
    },
  ],
  [TutoringStatus.BLOCKED]: [
    {
      label: marker('UNBLOCK_TUTORING'),
      to: TutoringStatus.FREE,
      message: marker('WISHUNBLOCKTUTORING'),
      color: 'success',
      modes: TEACHER,
    },
  ],
};

/** The buttons of a status for a mode; none for a status outside 1 to 4. */
export function transitionsFor(status: number, mode?: TutoringMode): TutoringTransition[] {
  const all = TUTORING_TRANSITIONS[status] ?? [];
  return mode ? all.filter((t) => t.modes.includes(mode)) : [...all];
}

export function isTutoringMode(value: string | null | undefined): value is TutoringMode {
  return value === 'teacher' || value === 'parent' || value === 'student';
}
