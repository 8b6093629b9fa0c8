import { tipOf } from '../../core/http/api-reply';
import {
  IO_TYPE,
  IO_TYPE_CODE,
  OrderImages,
  TaskInfo,
  TaskPictureListKey,
} from '../../core/order/task-info';
import { RequiredCounts } from './task-rules';
import { Contn } from '../../core/order/place-blocks';
import { FLAG, ORDER_KIND } from '../../core/constants/codes';

/** A stop of a flow: its toast and how long it shows. */
export interface StepStop {
  message: string;
  duration: number;
}

const NUMBER_TOAST_MS = 1500;
const PHOTO_TOAST_MS = 3000;

const empty = (value: string | null | undefined): boolean =>
  value === undefined || value === null || value === '';

/** The first record without a container number, or an export record without a seal number. */
export function missingNumber(records: readonly TaskInfo[]): StepStop | null {
  for (const record of records) {
    const stop = numberStop(record);
    if (stop) return stop;
  }
  return null;
}

function numberStop(record: TaskInfo): StepStop | null {
  if (empty(record.contnNo)) return { message: '请填写箱号', duration: NUMBER_TOAST_MS };
  if (empty(record.sealNo) && record.ioType === IO_TYPE.export) {
    return { message: '请填写封签号', duration: NUMBER_TOAST_MS };
  }
  return null;
}

/** Which picture checks apply to a record of a driver order. */
interface Applies {
  pickUp: boolean;
  return: boolean;
  /** Weight bill and customer documents. */
  papers: boolean;
  recipient: boolean;
}

function applies(record: TaskInfo, index: number): Applies {
  const importOnly = record.ioType === IO_TYPE.import;
  switch (record.drvordGroupCode) {
    case ORDER_KIND.nested:
      return {
        pickUp: record.isPickUp === true,
        return: record.isPickUp !== true,
        papers: true,
        recipient: importOnly,
      };
    case ORDER_KIND.drop:
      return { pickUp: true, return: false, papers: importOnly, recipient: importOnly };
    case ORDER_KIND.dropAndReturn:
      return index === 0
        ? { pickUp: true, return: false, papers: importOnly, recipient: importOnly }
        : { pickUp: false, return: true, papers: true, recipient: importOnly };
    default:
      // Kinds "1", "2" and "6": their pick-up pictures were tested at arrival.
      return { pickUp: false, return: true, papers: true, recipient: importOnly };
  }
}

const count = (record: TaskInfo, list: TaskPictureListKey): number => record[list]?.length ?? 0;

/** Fewer than required; a count that was never fetched is no shortfall. */
const short = (have: number, required: number | undefined): boolean =>
  required !== undefined && have < required;

export interface CompletionInput {
  /** The records with the pictures the gateway has now. */
  records: readonly TaskInfo[];
  isBackWeight: boolean;
  /** Required counts of a record, when they were fetched. */
  required(record: TaskInfo): RequiredCounts | undefined;
}

/** The first check that stops a completion, record 0 first; null when all pass. */
export function validate(input: CompletionInput): StepStop | null {
  for (const [index, record] of input.records.entries()) {
    const stop = recordStop(record, index, input);
    if (stop) return stop;
  }
  return null;
}

function recordStop(record: TaskInfo, index: number, input: CompletionInput): StepStop | null {
  const numbers = numberStop(record);
  if (numbers) return numbers;
  const kind = record.drvordGroupCode;
  if (
    (kind === ORDER_KIND.dropAndReturn || kind === ORDER_KIND.returnOnly) &&
    empty(record.swingRetnCtnNo)
  ) {
    return { message: '请填写回柜柜号', duration: NUMBER_TOAST_MS };
  }
  const a = applies(record, index);
  const required = input.required(record);
  const pickUpNeeded = a.pickUp && (record.pickUpContnFlag === FLAG.yes || input.isBackWeight);
  const returnNeeded = a.return && record.returnContnFlag === FLAG.yes;
  const pickUps = count(record, 'pickUpContnImgs');
  const returns = count(record, 'returnContnImgs');
  const checks: [boolean, string][] = [
    [pickUpNeeded && pickUps === 0, '提箱还没拍照'],
    [returnNeeded && returns === 0, '还箱还没拍照'],
    [pickUpNeeded && short(pickUps, required?.pickUp), '提箱拍照数量不够'],
    [returnNeeded && short(returns, required?.return), '还箱拍照数量不够'],
    [
      a.papers && record.weightBillFlag === FLAG.yes && count(record, 'weightBillImgs') === 0,
      '磅单还没拍照',
    ],
    [a.papers && record.eirFlag === FLAG.yes && count(record, 'eirImgs') === 0, '客户单证还没拍照'],
    [
      a.recipient && record.recipientFlag === FLAG.yes && count(record, 'recipientImgs') === 0,
      '签收单还没拍照',
    ],
  ];
  const failed = checks.find(([fails]) => fails);
  if (!failed) return null;
  return {
    message: `订单[${record.orderNo ?? ''}]${failed[1]}不能完成任务`,
    duration: PHOTO_TOAST_MS,
  };
}

/** The pick-up pictures of the shown record, checked before the arrival is sent. */
export function arrivalPhotoStop(
  record: TaskInfo,
  isBackWeight: boolean,
  required: RequiredCounts | undefined,
): StepStop | null {
  if (record.pickUpContnFlag !== FLAG.yes && !isBackWeight) return null;
  const pickUps = count(record, 'pickUpContnImgs');
  const orderNo = record.orderNo ?? '';
  if (pickUps === 0) return { message: `订单[${orderNo}]提箱还没拍照`, duration: PHOTO_TOAST_MS };
  if (short(pickUps, required?.pickUp)) {
    return { message: `订单[${orderNo}]提箱拍照数量不够`, duration: PHOTO_TOAST_MS };
  }
  return null;
}

/** The warning the check-in page shows when the driver is too far from the arrival's place. */
export function arrivalTooFar(ioTypeCode: string | undefined): string {
  if (ioTypeCode === IO_TYPE_CODE.import) return '当前位置与卸货地距离较远';
  if (ioTypeCode === IO_TYPE_CODE.export) return '当前位置与装货地距离较远';
  return '';
}

export const COMPLETION_TOO_FAR = '当前位置与码头距离较远';

/** A drop under frame control leaves the frame at the customer's site. */
export function dropsFrame(record: TaskInfo, contn: Contn): boolean {
  const kind = record.drvordGroupCode;
  return (
    record.cfForceCtrlFlag === FLAG.yes &&
    (kind === ORDER_KIND.drop || (kind === ORDER_KIND.dropAndReturn && contn === 'contnOne'))
  );
}

/** The word of a refusal that means the truck's frame is not bound. */
export const FRAME_WORD = '车架';

/** The refusal's tip when it names the frame (the frame prompt shows it), else null. */
export function framePromptOf(failure: unknown): string | null {
  const tip = tipOf(failure);
  return tip.includes(FRAME_WORD) ? tip : null;
}

const LOADING_BLOCKS = ['zh1', 'zh2', 'zh3', 'xh1', 'xh2', 'xh3'] as const;

/** Where the frame is left: the shown loading and unloading places, or the final place alone. */
export function frameDropAddress(record: TaskInfo): string {
  const fields = record as Partial<Record<string, string>>;
  if (record.finalAddrsShow === FLAG.yes) return record.finalAddrsFull ?? '';
  let text = '';
  for (const block of LOADING_BLOCKS) {
    const [prefix, n] = [block.slice(0, 2), block.slice(2)];
    if (fields[`${prefix}AddrsShow${n}`] === FLAG.yes)
      text += `${fields[`${prefix}AddrsFull${n}`] ?? ''};`;
  }
  return text.length > 1 ? text.slice(0, -1) : text;
}

const LISTS: readonly TaskPictureListKey[] = [
  'pickUpContnImgs',
  'returnContnImgs',
  'abNormalImgs',
  'weightBillImgs',
  'eirImgs',
  'recipientImgs',
];

/** The records with the six picture lists of the entry of the same order number. */
export function withImages(
  records: readonly TaskInfo[],
  entries: readonly OrderImages[],
): TaskInfo[] {
  return records.map((record) => {
    const entry = entries.find((e) => e.orderNo !== undefined && e.orderNo === record.orderNo);
    if (!entry) return record;
    const copy: TaskInfo = { ...record };
    for (const list of LISTS) copy[list] = entry[list] ?? [];
    return copy;
  });
}
