import { AppConstants } from '../../core/constants/app-constants';
import { ORDER_KIND } from '../../core/constants/codes';
import { Contn } from '../../core/order/place-blocks';
import { IO_TYPE, IO_TYPE_CODE, TaskAction } from '../../core/order/task-info';

const T = AppConstants.PICTURE_TYPE;
export type PictureType = (typeof T)[keyof typeof T];

/** The sections in screen order. */
export const SECTION_TYPES: readonly PictureType[] = [
  T.PICK_UP_CONTN,
  T.RETURN_CONTN,
  T.RECIPIENT,
  T.WEIGHT_BILL,
  T.EIR,
  T.ABNORMAL,
];

export interface SectionFlags {
  isShowPickUp: boolean;
  isShowReturn: boolean;
  isShowRecip: boolean;
  /** Weight bill and customer documents together. */
  isShown: boolean;
}

/** Which sections an order shows; the anomaly section always shows. */
export function sectionFlags(
  kind: string | undefined,
  contn: Contn | undefined,
  isBackWeight: boolean,
  ioType: string | undefined,
): SectionFlags {
  const imported = ioType === IO_TYPE.import;
  const flags: SectionFlags = {
    isShowPickUp: true,
    isShowReturn: true,
    isShowRecip: imported,
    isShown: true,
  };
  if (kind === ORDER_KIND.drop || (kind === ORDER_KIND.dropAndReturn && contn !== 'contnTwo')) {
    flags.isShowReturn = false;
    flags.isShown = imported;
  } else if (kind === ORDER_KIND.dropAndReturn) {
    flags.isShowPickUp = false;
  } else if (kind === ORDER_KIND.returnOnly) {
    flags.isShowPickUp = isBackWeight && contn === 'contnTwo';
  }
  return flags;
}

export function isSectionShown(type: string, flags: SectionFlags): boolean {
  switch (type) {
    case T.PICK_UP_CONTN:
      return flags.isShowPickUp;
    case T.RETURN_CONTN:
      return flags.isShowReturn;
    case T.RECIPIENT:
      return flags.isShowRecip;
    case T.WEIGHT_BILL:
    case T.EIR:
      return flags.isShown;
    default:
      return true;
  }
}

/**
 * Whether a server picture learnt from the match is kept. Sign-off and anomaly pictures are
 * kept even where their section is hidden.
 */
export function keepsLearnt(type: string, flags: SectionFlags): boolean {
  return type === T.RECIPIENT || type === T.ABNORMAL || isSectionShown(type, flags);
}

/** The two container section titles once the required counts are known. */
export function containerTitles(
  ioType: string | undefined,
  pickUp: number | string,
  ret: number | string,
): { pickUp: string; return: string } {
  if (ioType === IO_TYPE.import) {
    return {
      pickUp: `提重箱 ${pickUp}张 (必须在码头堆场上传)`,
      return: `还空箱 ${ret}张 (必须在客户现场上传)`,
    };
  }
  if (ioType === IO_TYPE.export) {
    return {
      pickUp: `提空箱 ${pickUp}张 (必须在码头堆场上传)`,
      return: `还重箱 ${ret}张 (必须在客户现场上传)`,
    };
  }
  return { pickUp: `提箱 ${pickUp}张`, return: `还箱 ${ret}张` };
}

export interface PositionCheck {
  taskAction: TaskAction;
  locationType: string;
  msg: string;
}

/** The position check an upload needs; null for none (always null without `ioTypeCode`). */
export function positionCheckFor(
  ioTypeCode: string | undefined,
  type: string,
): PositionCheck | null {
  if (ioTypeCode === IO_TYPE_CODE.import && type === T.PICK_UP_CONTN) {
    return { taskAction: 'uploadBlobsTx', locationType: '010', msg: '当前位置与码头距离较远' };
  }
  if (type !== T.RETURN_CONTN) return null;
  if (ioTypeCode === IO_TYPE_CODE.import) {
    return { taskAction: 'uploadBlobsHx', locationType: '030', msg: '当前位置与卸货地距离较远' };
  }
  if (ioTypeCode === IO_TYPE_CODE.export) {
    return { taskAction: 'uploadBlobsHx', locationType: '030', msg: '当前位置与装货地距离较远' };
  }
  return null;
}

/** Container and sign-off photos carry the position; the other sections send "0". */
export function sendsPosition(type: string): boolean {
  return type === T.PICK_UP_CONTN || type === T.RETURN_CONTN || type === T.RECIPIENT;
}
