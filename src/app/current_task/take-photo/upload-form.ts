import { sendsPosition } from './photo-rules';

/** What one section's upload carries besides its files. */
export interface UploadFields {
  drvordNo: string;
  orderNo: string;
  imageType: string;
  grpNo: string;
  startSeq: number;
  /** The "true" part goes only with the first record of a back-weight order. */
  backWeight: boolean;
  latitude: number;
  longitude: number;
}

/** The multipart body of one upload, parts in the gateway's order; the token is added later. */
export function uploadForm(files: readonly Blob[], fields: UploadFields): FormData {
  const form = new FormData();
  for (const file of files) form.append('files', file);
  form.append('drvordNo', fields.drvordNo);
  form.append('orderNo', fields.orderNo);
  form.append('imageType', fields.imageType);
  form.append('grpNo', fields.grpNo);
  form.append('startSeq', String(fields.startSeq));
  if (fields.backWeight) form.append('isBackWeight', 'true');
  const positioned = sendsPosition(fields.imageType);
  form.append('latitude', positioned ? String(fields.latitude) : '0');
  form.append('longitude', positioned ? String(fields.longitude) : '0');
  return form;
}
