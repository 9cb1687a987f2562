import { AttendanceType } from '../../core/api/models/classroom.model';

/** The colours of a mark: its column button and ticked circle, and its circle not ticked. */
export interface MarkColours {
  /** Null: the default button colour. */
  button: string | null;
  ticked: string;
  unticked: string;
}

const MARK_COLOURS: Readonly<Record<string, MarkColours>> = {
  balanced: { button: '#28a745', ticked: '#28a745', unticked: '#adebbb' },
  energized: { button: '#ffc107', ticked: '#ffc107', unticked: '#ffe699' },
  assertive: { button: '#dc3545', ticked: '#dc3545', unticked: '#f0a8af' },
  blue: { button: '#2196f3', ticked: '#2196f3', unticked: '#2196f3' },
};

const OTHER: MarkColours = { button: null, ticked: '#2196f3', unticked: '#ddd' };

export function markColours(color: string | null | undefined): MarkColours {
  return (color && Object.hasOwn(MARK_COLOURS, color) ? MARK_COLOURS[color] : null) ?? OTHER;
}

/** The column button's label: the abbreviation, else the first character of the name. */
export function markLabel(type: Pick<AttendanceType, 'abbreviation' | 'text'>): string {
  if (type.abbreviation) return type.abbreviation;
  return Array.from(type.text ?? '')[0] ?? '';
}
