export const MAX_FRAME_NUMBER_LENGTH = 20;

const EM_DASH = /\u2014/g;
const FRAME_CHARACTER = /[A-Za-z0-9-]/;

export interface CheckedFrameNumber {
  /** The text to keep: every em dash made "-". */
  text: string;
  /** Judged on the text as typed, before the dashes are changed. */
  valid: boolean;
}

/** A frame number as typed: at most 20 characters, at least one letter, digit or "-". */
export function checkFrameNumber(typed: string): CheckedFrameNumber {
  const valid = Array.from(typed).length <= MAX_FRAME_NUMBER_LENGTH && FRAME_CHARACTER.test(typed);
  return { text: typed.replace(EM_DASH, '-'), valid };
}
