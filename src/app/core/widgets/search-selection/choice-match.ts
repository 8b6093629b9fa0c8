// The choice list's conversion and matching, kept free of Angular so that it runs in Node too.
import { pinyin, polyphonic } from 'pinyin-pro';

/**
 * Reading combinations kept per value: every polyphonic character multiplies them, and a long
 * company name could otherwise give thousands and freeze the page.
 */
export const MAX_READING_COMBINATIONS = 64;

/** The lists the page adds to each record of a converted field. */
export interface PinyinReadings {
  /** Initials of each reading combination, upper case. */
  bigpinyin: string[];
  /** The same, lower case, in the same order. */
  smallpinyin: string[];
  /** Toneless syllables separated by one space, one entry per combination. */
  pinyin: string[];
}

/** A record of the list: any fields, plus the readings once converted. */
export type ChoiceRecord = Record<string, unknown> & Partial<PinyinReadings>;

const READING_OPTIONS = { toneType: 'none', type: 'array', v: true } as const;

/** A field's value as text: missing is empty, anything else is written out. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The readings of a value; a blank value has none, so only the text test can find it. */
export function readingsOf(value: unknown): PinyinReadings {
  const text = fieldText(value);
  if (text.trim() === '') return { bigpinyin: [], smallpinyin: [], pinyin: [] };
  const syllables = syllableChoices(text);
  const initials = syllables.map((choices) => unique(choices.map((s) => firstLetter(s))));
  const bigpinyin = unique(combinations(initials, '').map((s) => s.toUpperCase()));
  return {
    bigpinyin,
    smallpinyin: bigpinyin.map((s) => s.toLowerCase()),
    pinyin: unique(combinations(syllables, ' ')),
  };
}

/** Adds the readings of the last named field to every record (earlier ones would be overwritten). */
export function addReadings(records: readonly ChoiceRecord[], fields: readonly string[]): void {
  const field = fields[fields.length - 1];
  if (field === undefined) return;
  for (const record of records) Object.assign(record, readingsOf(record[field]));
}

/**
 * The records that match q, in their order; an empty or blank q keeps them all. Without
 * readings only the text test runs, whatever fields the records happen to carry.
 */
export function searchChoices<T extends ChoiceRecord>(
  records: readonly T[],
  q: string,
  searchFields: readonly string[],
  withReadings: boolean,
): T[] {
  if (q.trim() === '') return [...records];
  return records.filter((record) => matches(record, q, searchFields, withReadings));
}

export function matches(
  record: ChoiceRecord,
  q: string,
  searchFields: readonly string[],
  withReadings: boolean,
): boolean {
  if (searchFields.some((field) => fieldText(record[field]).includes(q))) return true;
  if (!withReadings) return false;
  const small = listOf(record.smallpinyin);
  const big = listOf(record.bigpinyin);
  if (containsIn(small, q) || containsIn(big, q)) return true;
  // Full pinyin counts only when q starts where some syllable starts.
  const first = q.charAt(0);
  if (!containsIn(small, first) && !containsIn(big, first)) return false;
  return containsIn(compactPinyin(record.pinyin), q);
}

/** Per character, its readings, the one that fits the context first. */
function syllableChoices(text: string): string[][] {
  const all = polyphonic(text, READING_OPTIONS);
  const likely = pinyin(text, READING_OPTIONS);
  return all.map((choices, i) => {
    const best = likely.length === all.length ? likely[i] : undefined;
    return unique(best === undefined ? choices : [best, ...choices]);
  });
}

function firstLetter(syllable: string): string {
  return Array.from(syllable)[0] ?? '';
}

/** Every pick of one entry per part, joined, the first entries first, at most the cap. */
function combinations(parts: readonly string[][], separator: string): string[] {
  let picks: string[][] = [[]];
  for (const choices of parts) {
    const next: string[][] = [];
    grow: for (const pick of picks) {
      for (const choice of choices) {
        next.push([...pick, choice]);
        if (next.length >= MAX_READING_COMBINATIONS) break grow;
      }
    }
    picks = next;
  }
  return picks.map((pick) => pick.join(separator));
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function containsIn(list: readonly unknown[], q: string): boolean {
  return list.some((s) => typeof s === 'string' && s.includes(q));
}

// The space-free form of each pinyin list, made once per list rather than once per keystroke.
const compacted = new WeakMap<readonly unknown[], string[]>();

function compactPinyin(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  let forms = compacted.get(value);
  if (!forms) {
    forms = value.filter((s) => typeof s === 'string').map((s) => s.replaceAll(' ', ''));
    compacted.set(value, forms);
  }
  return forms;
}
