import { AppConstants } from '../core/constants/app-constants';
import { ORDER_KIND, ORD_STS } from '../core/constants/codes';
import { DocInfo, TaskItem } from './task-records';

export type ChipTone = 'finished' | 'running' | 'not-start' | 'pending';

export interface StatusChip {
  text: string;
  tone: ChipTone;
}

const CHIPS: Record<string, StatusChip> = {
  [ORD_STS.finished]: { text: '已完成', tone: 'finished' },
  [ORD_STS.running]: { text: '执行中', tone: 'running' },
  [ORD_STS.notStart]: { text: '未开始', tone: 'not-start' },
  [ORD_STS.pending]: { text: '挂起', tone: 'pending' },
};

/** The chip of a status; none for a status the lists do not know. */
export function statusChip(code: string | undefined): StatusChip | null {
  return code !== undefined && Object.hasOwn(CHIPS, code) ? (CHIPS[code] ?? null) : null;
}

/** "单拖" … "回柜" for "1" … "6"; nothing for any other code. */
export function kindName(code: string | undefined): string {
  const names: readonly string[] = AppConstants.DRVORD_GROUP_NAMES;
  return /^[1-6]$/.test(code ?? '') ? (names[Number(code) - 1] ?? '') : '';
}

/** "￥" and the income, or nothing when it is empty or 0. */
export function incomeText(income: number | string | null | undefined): string {
  if (income === undefined || income === null || income === '' || Number(income) === 0) return '';
  return `￥${income}`;
}

export interface DocPart {
  /** "甩"/"回" (kind "5") or "一"/"二" (kind "2"); empty otherwise. */
  mark: string;
  /** The label, "无" when it is empty. */
  label: string;
  red: boolean;
}

const MARKS: Record<string, [string, string]> = {
  [ORDER_KIND.dropAndReturn]: ['甩', '回'],
  [ORDER_KIND.double]: ['一', '二'],
};

function part(doc: DocInfo, mark: string): DocPart {
  return { mark, label: doc.label || '无', red: doc.color === 'red' };
}

/**
 * The document row: shown when the first entry has a label or a second entry has one; the
 * second part only when a second entry exists.
 */
export function docRow(item: Pick<TaskItem, 'docInfoModels' | 'drvordGroupCode'>): DocPart[] {
  const [first, second] = item.docInfoModels ?? [];
  if (!first?.label && !second?.label) return [];
  const marks = MARKS[item.drvordGroupCode ?? ''] ?? ['', ''];
  const parts = [part(first ?? {}, marks[0])];
  if (second) parts.push(part(second, marks[1]));
  return parts;
}

/** Where a tap on an entry leads: the current task for a running order, else the detail. */
export function entryTarget(
  item: TaskItem,
):
  | { root: '/tabs/home' }
  | { forward: '/tabs/task/task-detail'; queryParams: { drvordNo: string; ordStsCode: string } } {
  if (item.ordStsCode === ORD_STS.running) return { root: '/tabs/home' };
  return {
    forward: '/tabs/task/task-detail',
    queryParams: { drvordNo: item.drvordNo ?? '', ordStsCode: item.ordStsCode ?? '' },
  };
}
