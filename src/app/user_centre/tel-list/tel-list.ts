import {
  PinyinReadings,
  readingsOf,
  searchChoices,
} from '../../core/widgets/search-selection/choice-match';

/** One contact of a company. */
export interface TelContact {
  CONTACT_NAME?: string;
  POSITION?: string;
  PHONE?: string[];
}

/** One company of the phone book, with its contacts parsed and its name's readings added. */
export interface TelListItem extends PinyinReadings {
  [field: string]: unknown;
  companyNameAbb?: string;
  companyNameFull?: string;
  companyAddress?: string;
  contacts: TelContact[];
}

const SEARCHED = ['companyNameAbb'] as const;

/**
 * The gateway's companies as the page lists them. A `contacts` text that is no JSON list gives
 * a company without contacts, so one bad record cannot keep the others from showing.
 */
export function toTelListItems(rows: readonly unknown[]): TelListItem[] {
  return rows
    .filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object')
    .map((row) => ({
      ...row,
      contacts: parseContacts(row['contacts']),
      ...readingsOf(row['companyNameAbb']),
    }));
}

/** The companies whose short name, its initials or its pinyin hold q; blank q keeps them all. */
export function searchCompanies(items: readonly TelListItem[], q: string): TelListItem[] {
  return searchChoices(items, q, SEARCHED, true);
}

function parseContacts(value: unknown): TelContact[] {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object')
    .map((c) => ({
      CONTACT_NAME: textOf(c['CONTACT_NAME']),
      POSITION: textOf(c['POSITION']),
      PHONE: phonesOf(c['PHONE']),
    }));
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function phonesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf).filter((p) => p !== '');
  const one = textOf(value);
  return one === '' ? [] : [one];
}
