import { ApplyParams, completeParams, parseApplyStatus } from './apply-params';

const SENT: ApplyParams = {
  applyId: 'TX1',
  tomorrowAppointmentDate: '2026-12-29',
  appointmentDate: '2026-12-28',
  appointmentTime: '14:00-16:00',
  bookingTime: '',
  cfPlateNumType: '01',
  cfNum: 'GATEWAY',
  terminal: 'HTM',
};

describe('completeParams', () => {
  it.each<[string, string, string, Partial<ApplyParams>]>([
    [
      'a confirm without the modal keeps the gateway slot',
      '',
      '',
      { appointmentDate: '2026-12-28', appointmentTime: '14:00-16:00', bookingTime: '14:00-16:00' },
    ],
    [
      'a same-day slot keeps the date',
      'LYJ-1',
      '16:00-18:00',
      { appointmentDate: '2026-12-28', appointmentTime: '16:00-18:00', bookingTime: '16:00-18:00' },
    ],
    [
      'a next-day slot takes tomorrow and loses its word',
      'LYJ-1',
      '次日 08:00-10:00',
      { appointmentDate: '2026-12-29', appointmentTime: '08:00-10:00', bookingTime: '08:00-10:00' },
    ],
    [
      'only the first next-day word goes',
      'LYJ-1',
      '次日 次日 08:00',
      { appointmentDate: '2026-12-29', appointmentTime: '次日 08:00' },
    ],
    [
      'the word without its space is no next-day slot',
      'LYJ-1',
      '次日08:00',
      { appointmentDate: '2026-12-28', appointmentTime: '次日08:00' },
    ],
  ])('%s', (_, cfNum, bookTime, expected) => {
    const done = completeParams(SENT, cfNum, bookTime);
    expect(done).toEqual(expect.objectContaining({ ...expected, cfNum }));
    // Fields the app does not know go back as sent; the gateway's record is left alone.
    expect(done['terminal']).toBe('HTM');
    expect(done.applyId).toBe('TX1');
    expect(SENT.cfNum).toBe('GATEWAY');
  });

  it.each([
    ['01', '01,4500,20\u2019普通架\n'],
    ['02', '02,3500,20\u2019超轻架\uff08超轻箱进场\uff09\n'],
    ['06', '06,4000,40\u2019两排轮超轻架\uff08超轻箱进场\uff09\n'],
    ['09', '09,6510,40\u2019三排轮普通架\n'],
    ['10', "10,7200,40'专用架\n"],
    ['11', '11'],
    ['6', '6'],
    ['', ''],
  ])('frame type %j is posted as %j', (code, text) => {
    expect(completeParams({ ...SENT, cfPlateNumType: code }, '', '').cfPlateNumType).toBe(text);
  });

  it('leaves a missing frame type missing', () => {
    const without = { ...SENT };
    delete without.cfPlateNumType;
    expect('cfPlateNumType' in completeParams(without, '', '')).toBe(false);
  });
});

describe('parseApplyStatus', () => {
  it.each([
    ['TX1AND5ANDT', { status: 'running', kind: 1, message: '' }],
    ['HX1AND2ANDH', { status: 'done', kind: 2, message: '' }],
    ['TX1AND3ANDT', { status: 'failed', kind: 1, message: '' }],
    ['HX1AND0ANDHAND码头拒绝', { status: 'failed', kind: 2, message: '码头拒绝' }],
    ['TX1AND3ANDTAND', { status: 'failed', kind: 1, message: '' }],
    ['TX1AND3', { status: 'failed', kind: undefined, message: '' }],
    ['TX1AND2ANDX', { status: 'done', kind: undefined, message: '' }],
  ])('%j', (text, read) => {
    expect(parseApplyStatus(text)).toEqual(read);
  });

  it.each([[''], [null], [undefined], [{}]])('%j is no answer yet', (text) => {
    expect(parseApplyStatus(text)).toBeNull();
  });
});
