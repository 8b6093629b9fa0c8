import { FLAG } from '../constants/codes';
import { IO_TYPE_CODE, PlaceStem, TaskInfo } from './task-info';

/** Which record of a pair is chosen. */
export type Contn = 'contnOne' | 'contnTwo';

const empty = (value: string | null | undefined): boolean =>
  value === undefined || value === null || value === '';

export interface PlaceBlock {
  label: string;
  full: string;
  contactor: string;
  /** The raw phone text, dialled as a whole. */
  phone: string;
  /** The numbers, one a line. */
  phones: string[];
  gps: boolean;
  addrsId: string;
  /** The six loading and unloading blocks copy their address on a tap. */
  copyable: boolean;
}

const PLACES: readonly { prefix: 'zh' | 'xh' | 'final'; n: '' | 1 | 2 | 3; label: string }[] = [
  { prefix: 'zh', n: 1, label: '装货' },
  { prefix: 'zh', n: 2, label: '装货2' },
  { prefix: 'zh', n: 3, label: '装货3' },
  { prefix: 'xh', n: 1, label: '卸货' },
  { prefix: 'xh', n: 2, label: '卸货2' },
  { prefix: 'xh', n: 3, label: '卸货3' },
  { prefix: 'final', n: '', label: '' },
];

/** A phone field split at ","; empty when the field is. */
export function phoneList(value: string | undefined): string[] {
  return empty(value) ? [] : (value ?? '').split(',');
}

/** The shown place blocks in their order; the final one loads for export, unloads otherwise. */
export function placeBlocks(record: TaskInfo): PlaceBlock[] {
  const fields = record as Partial<Record<string, string>>;
  const blocks: PlaceBlock[] = [];
  for (const { prefix, n, label } of PLACES) {
    const field = (stem: PlaceStem) => fields[`${prefix}${stem}${n}`] ?? '';
    if (field('AddrsShow') !== FLAG.yes) continue;
    const final = prefix === 'final';
    blocks.push({
      label: final ? (record.ioTypeCode === IO_TYPE_CODE.export ? '装货' : '卸货') : label,
      full: field('AddrsFull'),
      contactor: field('Contactor'),
      phone: field('Phone'),
      phones: phoneList(field('Phone')),
      gps: field('GpsShow') === FLAG.yes,
      addrsId: field('AddrsId'),
      copyable: !final,
    });
  }
  return blocks;
}
