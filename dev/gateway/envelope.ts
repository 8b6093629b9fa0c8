import type { Envelope } from './types';

/** A success envelope (code 1). */
export function ok(dataModel: unknown = {}, dataList: unknown[] = []): Envelope {
  return { code: 1, tip: '', bean: { dataModel, dataList } };
}

/** A failure envelope (code -1), with a dcode when given (-200, -300, -301). */
export function fail(tip: string, dcode?: number): Envelope {
  const envelope: Envelope = { code: -1, tip, bean: { dataModel: {}, dataList: [] } };
  if (dcode !== undefined) envelope.dcode = dcode;
  return envelope;
}

/** Narrows an unknown value to a plain object. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Builds an envelope from a loosely given one (POST /__dev/force); undefined when invalid. */
export function toEnvelope(value: unknown): Envelope | undefined {
  if (!isRecord(value) || typeof value['code'] !== 'number') return undefined;
  const tip = value['tip'];
  const dcode = value['dcode'];
  const bean = isRecord(value['bean']) ? value['bean'] : {};
  const dataList = bean['dataList'];
  const envelope: Envelope = {
    code: value['code'],
    tip: typeof tip === 'string' ? tip : '',
    bean: {
      dataModel: 'dataModel' in bean ? bean['dataModel'] : {},
      dataList: Array.isArray(dataList) ? (dataList as unknown[]) : [],
    },
  };
  if (typeof dcode === 'number') envelope.dcode = dcode;
  return envelope;
}
