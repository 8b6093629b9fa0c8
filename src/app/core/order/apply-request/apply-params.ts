/** 1: container pick-up booking (提箱, letter "T"); 2: container return booking (还箱, "H"). */
export type BookingKind = 1 | 2;

/** The booking parameter record as the gateway sends it; unknown fields go back unchanged. */
export interface ApplyParams {
  applyId?: string;
  tomorrowAppointmentDate?: string;
  appointmentDate?: string;
  appointmentTime?: string;
  bookingTime?: string;
  /** A two-digit frame-type code from the gateway; posted back as its text. */
  cfPlateNumType?: string;
  cfNum?: string;
  [field: string]: unknown;
}

/** The word in front of a next-day slot, with its space. */
export const NEXT_DAY = '次日 ';

/**
 * Frame-type texts the terminal expects in place of the code: the line feed belongs to the
 * value, rows 01-09 have the typographic apostrophe, row 10 a straight one.
 */
export const FRAME_TYPE_TEXTS: Readonly<Record<string, string>> = {
  '01': '01,4500,20’普通架\n',
  '02': '02,3500,20’超轻架（超轻箱进场）\n',
  '03': '03,5010,20’平板架\n',
  '04': '04,6500,40’两排轮平板架\n',
  '05': '05,5000,40’两排轮普通架\n',
  '06': '06,4000,40’两排轮超轻架（超轻箱进场）\n',
  '07': '07,7200,40’三排轮平板架\n',
  '08': '08,8800,40’三排轮超重架\n',
  '09': '09,6510,40’三排轮普通架\n',
  '10': "10,7200,40'专用架\n",
};

/**
 * The record to file: the slot the driver chose (a next-day slot takes tomorrow's date), the
 * frame type as text, the booking time equal to the appointment time and the confirmed frame.
 */
export function completeParams(params: ApplyParams, cfNum: string, bookTime: string): ApplyParams {
  const done: ApplyParams = { ...params };
  if (bookTime) {
    if (bookTime.includes(NEXT_DAY)) done.appointmentDate = params.tomorrowAppointmentDate;
    done.appointmentTime = bookTime.replace(NEXT_DAY, '');
  }
  const type = params.cfPlateNumType;
  if (typeof type === 'string' && Object.hasOwn(FRAME_TYPE_TEXTS, type)) {
    done.cfPlateNumType = FRAME_TYPE_TEXTS[type];
  }
  done.bookingTime = done.appointmentTime;
  done.cfNum = cfNum;
  return done;
}

export type ApplyStatus = 'running' | 'done' | 'failed';

/** A booking status as the gateway words it: "…AND<status>AND<letter>[AND<message>]". */
export interface ApplyStatusText {
  status: ApplyStatus;
  /** From the letter; undefined when the text names none. */
  kind?: BookingKind;
  /** What to show on failure; empty when the text has none. */
  message: string;
}

/** The status text read, or null for an empty one (no answer yet). */
export function parseApplyStatus(text: unknown): ApplyStatusText | null {
  if (typeof text !== 'string' || text === '') return null;
  const fields = text.split('AND');
  const code = fields[1];
  const letter = fields[2];
  return {
    status: code === '5' ? 'running' : code === '2' ? 'done' : 'failed',
    kind: letter === 'T' ? 1 : letter === 'H' ? 2 : undefined,
    message: fields[3] ?? '',
  };
}

/** What the button of a booking shows for a status read. */
export function captionOf(status: ApplyStatus): { caption: string; disabled: boolean } {
  switch (status) {
    case 'running':
      return { caption: '报备中', disabled: true };
    case 'done':
      return { caption: '报备完成', disabled: true };
    default:
      return { caption: '报备', disabled: false };
  }
}
