import { Contn } from '../../core/order/place-blocks';
import { OrderDoc, TaskInfo, TaskPictureListKey } from '../../core/order/task-info';
import { FLAG, ORDER_KIND, ORD_STS } from '../../core/constants/codes';

const empty = (value: string | null | undefined): boolean =>
  value === undefined || value === null || value === '';

/** The title by the status the list showed. */
export function detailTitle(pageType: string): string {
  if (pageType === ORD_STS.finished) return ' 任务详情-已完成 ';
  if (pageType === ORD_STS.notStart) return ' 任务详情-未开始 ';
  return ' 任务详情-挂起 ';
}

/** The record switch and the linked leg of a kind "6" pair. */
export function detailFlags(records: readonly TaskInfo[]): {
  isDoubleContn: boolean;
  isBackWeight: boolean;
} {
  const kind = records[0]?.drvordGroupCode;
  const pair = records.length === 2;
  const backWeight = kind === ORDER_KIND.returnOnly && pair && records[1]?.isBackWeight === true;
  return {
    isBackWeight: backWeight,
    isDoubleContn:
      backWeight || kind === ORDER_KIND.double || (kind === ORDER_KIND.dropAndReturn && pair),
  };
}

/** The record shown for a switch value; the first when there is no second (one-record pairs). */
export function recordFor(records: readonly TaskInfo[], contn: Contn): TaskInfo | undefined {
  return (contn === 'contnTwo' ? records[1] : undefined) ?? records[0];
}

export function switchLabels(kind: string | undefined, isBackWeight: boolean): [string, string] {
  if (isBackWeight) return ['回柜', '套柜'];
  if (kind === ORDER_KIND.dropAndReturn) return ['甩柜', '回柜'];
  return ['拖箱一', '拖箱二'];
}

export interface DetailButtons {
  /** The action card (every status but "finished"). */
  card: boolean;
  photo: boolean;
  pickUp: boolean;
  return: boolean;
  cancel: boolean;
}

/** Which round buttons the card shows; "开始" always does. */
export function detailButtons(pageType: string, record: TaskInfo, contn: Contn): DetailButtons {
  const kind = record.drvordGroupCode;
  return {
    card: pageType !== ORD_STS.finished,
    photo: pageType !== ORD_STS.notStart,
    pickUp: pickUpSide(kind, contn) && !empty(record.txApplyId),
    return: returnSide(kind, contn) && !empty(record.hxApplyId),
    cancel: pageType === ORD_STS.pending,
  };
}

/** The pick-up side of the shown record: not kind "6", and on kind "5" its first record. */
export function pickUpSide(kind: string | undefined, contn: Contn): boolean {
  return (
    kind !== ORDER_KIND.returnOnly && (kind !== ORDER_KIND.dropAndReturn || contn === 'contnOne')
  );
}

/** The return side: not kind "4", and on kind "5" its second record. */
export function returnSide(kind: string | undefined, contn: Contn): boolean {
  return kind !== ORDER_KIND.drop && (kind !== ORDER_KIND.dropAndReturn || contn === 'contnTwo');
}

export interface DocGroups {
  docLabel1: string;
  /** Documents whose recovery failed ("backState" "6"). */
  docLabel2: string;
  isDoubleLabel: boolean;
}

/** A document's `backState` when its recovery failed. */
const RECOVERY_FAILED = '6';

export function docGroups(docs: readonly OrderDoc[] | undefined): DocGroups {
  const list = docs ?? [];
  const failed = list.filter((doc) => doc.backState === RECOVERY_FAILED);
  const others = list.filter((doc) => doc.backState !== RECOVERY_FAILED);
  const names = (group: OrderDoc[]) => group.map((doc) => doc.docName ?? '').join('、');
  return { docLabel1: names(others), docLabel2: names(failed), isDoubleLabel: failed.length > 0 };
}

export interface PhotoSection {
  title: string;
  list: TaskPictureListKey;
  /** "(必须)" follows the title. */
  required: boolean;
}

/** The photo sections of a completed order, in order. */
export function photoSections(record: TaskInfo): PhotoSection[] {
  const y = (flag: string | undefined) => flag === FLAG.yes;
  return [
    { title: '提箱', list: 'pickUpContnImgs', required: y(record.pickUpContnFlag) },
    { title: '还箱', list: 'returnContnImgs', required: y(record.returnContnFlag) },
    { title: ' 签收单', list: 'recipientImgs', required: y(record.recipientFlag) },
    { title: ' 磅单', list: 'weightBillImgs', required: y(record.weightBillFlag) },
    { title: ' 客户单证', list: 'eirImgs', required: y(record.eirFlag) },
    { title: '异常(有异常才拍)', list: 'abNormalImgs', required: false },
  ];
}

/** The return leg of a kind "5" order, or a kind "6" order: photos go as "回柜". */
export function isReturnLeg(kind: string | undefined, contn: Contn): boolean {
  return (
    (kind === ORDER_KIND.dropAndReturn && contn === 'contnTwo') || kind === ORDER_KIND.returnOnly
  );
}

/** Photos of a frame-controlled return leg need a bound frame first. */
export function needsFrameCheck(record: TaskInfo, contn: Contn): boolean {
  return record.cfForceCtrlFlag === FLAG.yes && isReturnLeg(record.drvordGroupCode, contn);
}
