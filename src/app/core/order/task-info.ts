import { PicItem } from '../widgets/pic-item';

/** `ioTypeCode` of an import and of an export order. */
export const IO_TYPE_CODE = { import: '0', export: '1' } as const;
/** `ioType` of an import and of an export order. */
export const IO_TYPE = { import: '进口', export: '出口' } as const;

/** One document that goes with an order. */
export interface OrderDoc {
  docName?: string;
  /** Recovery state of the document. */
  backState?: string;
}

/** Stems of the six fields of each place block. */
export type PlaceStem = 'AddrsShow' | 'AddrsFull' | 'Contactor' | 'Phone' | 'GpsShow' | 'AddrsId';

/** Names of the place-block fields: `zhAddrsFull1` … `xhPhone3`, `finalGpsShow`. */
export type PlaceField = `${'zh' | 'xh'}${PlaceStem}${1 | 2 | 3}` | `final${PlaceStem}`;

/** The six picture lists, one per picture type. */
export interface TaskPictureLists {
  /** "PICK_UP_CONTN" */
  pickUpContnImgs?: PicItem[];
  /** "RETURN_CONTN" */
  returnContnImgs?: PicItem[];
  /** "ABNORMAL" */
  abNormalImgs?: PicItem[];
  /** "WEIGHT_BILL" */
  weightBillImgs?: PicItem[];
  /** "EIR" */
  eirImgs?: PicItem[];
  /** "RECIPIENT" */
  recipientImgs?: PicItem[];
}

/** Keys of the six picture lists. */
export type TaskPictureListKey = keyof TaskPictureLists;

/**
 * One order of a driver order, as the gateway sends it. Every gateway field may be missing
 * (pages treat that as the empty text); `declare` keeps them off a record the app makes
 * itself, which holds only the six empty picture lists.
 */
export class TaskInfo implements TaskPictureLists {
  // Identity and people.
  declare drvordNo?: string;
  declare orderNo?: string;
  declare grpNo?: string;
  declare roundFlag?: string;
  declare updateTime?: string;
  declare driverCode?: string;
  declare driverName?: string;
  declare plateNum?: string;
  declare controlPsn?: string;
  /** Several numbers separated by ",". */
  declare controlPhone?: string;
  declare partyName?: string;
  declare partyPhone?: string;

  // Kind of order.
  /** Code of `DRVORD_GROUP`, "1" … "6". */
  declare drvordGroupCode?: string;
  declare drvordGroup?: string;
  /** "进口" or "出口". */
  declare ioType?: string;
  /** "0" import, "1" export. */
  declare ioTypeCode?: string;
  declare binsType?: string;
  /** Kind "3": this record is the pick-up leg. */
  declare isPickUp?: boolean;
  /** Record 1 of a kind "6" pair: the linked leg. */
  declare isBackWeight?: boolean;
  declare specialContnType?: string;
  declare sellOffFlag?: string;

  // Container, goods and documents.
  declare blNo?: string;
  declare contnNo?: string;
  declare sealNo?: string;
  declare swingRetnCtnNo?: string;
  declare addrsName?: string;
  declare swingReturnNeedFlag?: string;
  declare goodsNm?: string;
  declare carGo?: string;
  declare container?: string;
  declare contnOwner?: string;
  declare eirNo?: string;
  declare cusDocNo?: string;
  declare orderDocList?: OrderDoc[];
  declare docLabel?: string;
  declare color?: string;
  declare arriveTime?: string;
  declare remarks?: string;
  /** "N" while the driver has not acknowledged `remarks`. */
  declare attConfFlag?: string;

  // Places.
  /** Pick-up yard. */
  declare txdAddress?: string;
  /** Return yard. */
  declare xxdAddress?: string;
  // Loading places 1 to 3.
  declare zhAddrsShow1?: string;
  declare zhAddrsFull1?: string;
  declare zhContactor1?: string;
  declare zhPhone1?: string;
  declare zhGpsShow1?: string;
  declare zhAddrsId1?: string;
  declare zhAddrsShow2?: string;
  declare zhAddrsFull2?: string;
  declare zhContactor2?: string;
  declare zhPhone2?: string;
  declare zhGpsShow2?: string;
  declare zhAddrsId2?: string;
  declare zhAddrsShow3?: string;
  declare zhAddrsFull3?: string;
  declare zhContactor3?: string;
  declare zhPhone3?: string;
  declare zhGpsShow3?: string;
  declare zhAddrsId3?: string;
  // Unloading places 1 to 3.
  declare xhAddrsShow1?: string;
  declare xhAddrsFull1?: string;
  declare xhContactor1?: string;
  declare xhPhone1?: string;
  declare xhGpsShow1?: string;
  declare xhAddrsId1?: string;
  declare xhAddrsShow2?: string;
  declare xhAddrsFull2?: string;
  declare xhContactor2?: string;
  declare xhPhone2?: string;
  declare xhGpsShow2?: string;
  declare xhAddrsId2?: string;
  declare xhAddrsShow3?: string;
  declare xhAddrsFull3?: string;
  declare xhContactor3?: string;
  declare xhPhone3?: string;
  declare xhGpsShow3?: string;
  declare xhAddrsId3?: string;
  // Final place.
  declare finalAddrsShow?: string;
  declare finalAddrsFull?: string;
  declare finalContactor?: string;
  declare finalPhone?: string;
  declare finalGpsShow?: string;
  declare finalAddrsId?: string;

  // Photo rules: "Y" when those photos are needed before completion.
  declare pickUpContnFlag?: string;
  declare returnContnFlag?: string;
  declare abNormalFlag?: string;
  declare weightBillFlag?: string;
  declare eirFlag?: string;
  declare recipientFlag?: string;

  // Booking and frame.
  declare txApplyId?: string;
  declare hxApplyId?: string;
  declare txApplyCfNumFlag?: string;
  declare hxApplyCfNumFlag?: string;
  declare txApplyTimeFlag?: string;
  declare hxApplyTimeFlag?: string;
  /** "ZZG" is a terminal the app does not book. */
  declare txUrlCode1?: string;
  declare cfNum?: string;
  declare cfForceCtrlFlag?: string;

  // Progress: node n holds "010" … "050" once reached.
  declare nodeSts1?: string;
  declare nodeSts2?: string;
  declare nodeSts3?: string;
  declare nodeSts4?: string;
  declare nodeSts5?: string;
  declare nodeTime1?: string;
  declare nodeTime2?: string;
  declare nodeTime3?: string;
  declare nodeTime4?: string;
  declare nodeTime5?: string;
  /** Only its presence counts. */
  declare arriveAtCusTime?: string;

  // Pictures.
  pickUpContnImgs?: PicItem[] = [];
  returnContnImgs?: PicItem[] = [];
  abNormalImgs?: PicItem[] = [];
  weightBillImgs?: PicItem[] = [];
  eirImgs?: PicItem[] = [];
  recipientImgs?: PicItem[] = [];
}

/** Fails to compile when a place-block field is missing from `TaskInfo`. */
export type TaskPlaces = Pick<TaskInfo, PlaceField>;

/** One entry of the picture query: an order's pictures on the server. */
export interface OrderImages extends TaskPictureLists {
  orderNo?: string;
}

/** Required photo counts for an import or export order. */
export interface PicMaxSize {
  pickUpPicMaxSize?: number | string;
  returnPicMaxSize?: number | string;
}

/** The five progress nodes of an order. */
export interface OrdNodeInfo {
  nodeSts1?: string;
  nodeSts2?: string;
  nodeSts3?: string;
  nodeSts4?: string;
  nodeSts5?: string;
  nodeTime1?: string;
  nodeTime2?: string;
  nodeTime3?: string;
  nodeTime4?: string;
  nodeTime5?: string;
}

/** Steps a position check belongs to. */
export type TaskAction = 'arriveAtCus' | 'completeTask' | 'uploadBlobsTx' | 'uploadBlobsHx';

/** The completion warning: steps done away from their place. */
export interface CompleteWarnInfo {
  /** Text or number. */
  gpsNoAccurateCount?: number | string;
  /** "0" or "1". */
  ioType?: string;
  ioTypeText?: string;
  /** "Y" or "N" per step. */
  uploadBlobsTx?: string;
  arriveAtCus?: string;
  uploadBlobsHx?: string;
  completeTask?: string;
}

/** One recognised line of a container-number picture. */
export interface RecognisedWords {
  words?: string;
}

/** The container-number recognition result. */
export interface NumberCognitionResult {
  words_result?: RecognisedWords[];
}
