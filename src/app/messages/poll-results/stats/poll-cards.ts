import { LanguageMap } from '../../../core/i18n/language-map';
import { arrayValues } from '../../../core/utils/collections';

/** One answer of a question card; `text` null: the free answer. */
export interface PollCardAnswer {
  text: LanguageMap | null;
  amount: number;
  /** Share of the recipients who answered, not rounded. */
  percent: number;
}

/** What the statistics tab shows of one question. */
export interface PollCard {
  text: LanguageMap | null;
  answered: number;
  total: number;
  /** Share of the recipients asked who answered, rounded to two decimals. */
  participation: number;
  answers: PollCardAnswer[];
  type: string;
  /** Rating questions only: the mean rating. */
  average: number | null;
  /** Rating questions only: the average as a share of the highest rating. */
  starsWidth: number | null;
}

type Entry = Record<string, unknown>;

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function textOf(value: unknown): LanguageMap | null {
  return typeof value === 'object' && value !== null ? (value as LanguageMap) : null;
}

function entries(value: unknown): Entry[] {
  if (typeof value !== 'object' || value === null) return [];
  return arrayValues(value as Record<string, unknown>).filter(
    (e): e is Entry => typeof e === 'object' && e !== null,
  );
}

/** round(value × 100) / 100, halves upward. */
function twoDecimals(value: number): number {
  return Math.round(value * 100) / 100;
}

/** One card per question of "/messages/getpollsstatistics", a list or an object, in order. */
export function pollCards(reply: unknown): PollCard[] {
  return entries(reply).map((question) => {
    const participation = Array.isArray(question['participation'])
      ? (question['participation'] as unknown[])
      : [];
    const answered = count(participation[0]);
    const total = count(participation[1]);
    let weighted = 0;
    const answers = entries(question['answers']).map((a, i) => {
      const amount = count(a['participation']);
      weighted += (i + 1) * amount;
      return {
        text: textOf(a['text']),
        amount,
        percent: answered === 0 ? 0 : (amount / answered) * 100,
      };
    });
    const type = typeof question['type'] === 'string' ? question['type'] : '';
    const rating = type === 'rating';
    const average = rating ? (answered === 0 ? 0 : weighted / answered) : null;
    return {
      text: textOf(question['text']),
      answered,
      total,
      participation: total === 0 ? 0 : twoDecimals((100 * answered) / total),
      answers,
      type,
      average,
      starsWidth: average === null ? null : answers.length ? (average / answers.length) * 100 : 0,
    };
  });
}

/**
 * A share or mean written with exactly `decimals` decimals and at least one integer digit
 * ("1.2-2", "1.1-1"), rounding halves away from zero.
 */
export function digits(value: number | null, decimals: number): string {
  const n = value ?? 0;
  const scale = 10 ** decimals;
  const rounded = (Math.sign(n) * Math.round(Math.abs(n) * scale + Number.EPSILON * scale)) / scale;
  return rounded.toFixed(decimals);
}
