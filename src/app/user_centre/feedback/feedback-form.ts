import { dataUrlToBlob } from '../../../platform/files/data-url';
import { PicEntry } from '../../core/widgets/pic-item';

export const FROM_TYPE = '010';

/** What a complaint carries besides its voice clips. */
export interface FeedbackFields {
  label?: string;
  context?: string;
  imgs: readonly PicEntry[];
}

/** Nothing to send: no title, no content, no clip and no picture (blanks count as entered). */
export function isEmptyFeedback(fields: FeedbackFields, clipCount: number): boolean {
  return !fields.label && !fields.context && clipCount === 0 && fields.imgs.length === 0;
}

/**
 * The multipart body in the gateway's order: pictures, title, content, origin, then the clips
 * (data URLs, in list order). The file parts carry no name of the app's own; the token is
 * appended on the way out.
 */
export function feedbackForm(fields: FeedbackFields, clips: readonly string[]): FormData {
  const form = new FormData();
  for (const pic of fields.imgs) form.append('imgs', dataUrlToBlob(pic.base64 ?? pic.origPath));
  form.append('title', fields.label ?? '');
  form.append('content', fields.context ?? '');
  form.append('fromType', FROM_TYPE);
  for (const clip of clips) form.append('audios', dataUrlToBlob(clip));
  return form;
}
