import { Contn } from '../../core/order/place-blocks';

/** The order record the take-photo page works on, as its opener hands it over. */
export interface PhotoOrder {
  orderNo: string;
  drvordNo: string;
  grpNo: string;
  drvordGroupCode: string;
  selectContn: Contn;
  ioType: string;
  /** Set only by the current-task page; without it no upload checks the position. */
  ioTypeCode?: string;
  isBackWeight: boolean;
}

/** What the page hands back when it closes. */
export interface TakePhotoResult {
  hasRefresh: true;
  pickUpImageSize?: number;
  returnImageSize?: number;
}
