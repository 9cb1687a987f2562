/*
 * Frozen lookup tables that turn the number of a tutoring status or type into a dictionary key or
 * a colour name. A number without an entry reads as undefined, so the reader has to supply its own
 * fallback.
 */
import { TutoringStatus, TutoringType } from '../constants/constants';
import { marker } from '../i18n/marker';

export const TUTORING_STATUS_KEYS: Readonly<Record<number, string>> = Object.freeze({
  [TutoringStatus.FREE]: marker('FREE'),
  [TutoringStatus.PENDING]: marker('PENDING_APPROVAL'),
  [TutoringStatus.APPROVED]: marker('RESERVED'),
  [TutoringStatus.BLOCKED]: marker('BLOCKED'),
});

/**
 * Bare colour names; the class names expected of Utils put a prefix before them, as in
 * "color-grey".
 */
export const TUTORING_STATUS_COLORS: Readonly<Record<number, string>> = Object.freeze({
  [TutoringStatus.FREE]: 'grey',
  [TutoringStatus.PENDING]: 'orange',
  [TutoringStatus.APPROVED]: 'green',
  [TutoringStatus.BLOCKED]: 'red',
});

export const TUTORING_TYPE_KEYS: Readonly<Record<number, string>> = Object.freeze({
  [TutoringType.FACETOFACE]: marker('FACE_TO_FACE'),
  [TutoringType.ONLINE]: marker('ONLINE'),
  [TutoringType.CHOSEN]: marker('TO_CHOOSE'),
});
