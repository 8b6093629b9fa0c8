/** What tells stored pictures apart: a local table row id or a server attachment id. */
export type PicId = number | string;

/**
 * One tile of a picture grid: a stored picture (`PicItem`) or one a picker has just added
 * (`PickedPicture`). Pages upload only entries whose `isExists` is not true.
 */
export interface PicEntry {
  id?: PicId;
  /** Address or data URL shown in the grid tile. */
  thumbPath: string;
  /** Address or data URL shown by the viewer. */
  origPath: string;
  /** True when the picture is already on the server. */
  isExists?: boolean;
  /** The picture as a data URL, on entries a picker added. */
  base64?: string;
}

/** A stored picture, as the pages build it from their tables and replies. */
export class PicItem implements PicEntry {
  base64?: string;

  constructor(
    public id?: PicId,
    public thumbPath = '',
    public isExists = false,
    public origPath = '',
  ) {}
}

/** What a picker appends for each new picture: no id, so not on the server yet. */
export interface PickedPicture extends PicEntry {
  id?: undefined;
  isExists?: undefined;
  base64: string;
}
