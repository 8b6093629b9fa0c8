import {
  AuthFormModel,
  PhotoState,
  emptyForm,
  formatMass,
  idCardNoCheck,
  plateNumCheck,
  validate,
} from './auth-rules';

const TODAY = new Date(2026, 11, 28);

/** Digits 1-17 with the check character they need. */
function withCheck(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

describe('idCardNoCheck', () => {
  it.each([
    ['a valid number ending in X', '11010519491231002X', true],
    ['the same with a small x', '11010519491231002x', true],
    ['a valid number ending in a digit', withCheck('44030420000229123'), true],
    ['a wrong check character', '110105194912310021', false],
    ['X where a digit is due', withCheck('44030420000229123').slice(0, 17) + 'X', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '11010519491231002X1', false],
    ['an unknown region', withCheck('99010519491231002'), false],
    ['month 13', withCheck('11010519491331002'), false],
    ['30 February', withCheck('11010519900230002'), false],
    ['29 February outside a leap year', withCheck('11010519010229002'), false],
    ['a year before 1900', withCheck('11010518991231002'), false],
    ['a birth date tomorrow', withCheck('11010520261229002'), false],
    ['a birth date today', withCheck('11010520261228002'), true],
    ['a letter inside', withCheck('1101051949123A002'), false],
  ])('%s: %s → %s', (_name, no, valid) => {
    expect(idCardNoCheck(no, TODAY)).toBe(valid);
  });
});

describe('plateNumCheck', () => {
  it.each([
    ['京A1234挂', true],
    ['闽D12345', true],
    ['粤BD12345', true],
    ['京AD12345', true],
    ['京A12345F', true],
    ['使A12345', true],
    ['京a12345', false],
    ['京AI2345', false],
    ['京AO2345', false],
    [' 京A12345', false],
    ['京A12345 ', false],
    ['京A1234', false],
    ['A12345京', false],
    ['京A12345D1', false],
    ['京AD1234F', false],
    ['京A1234D5', false],
    ['港A12345', false],
  ])('%s → %s', (plate, valid) => {
    expect(plateNumCheck(plate)).toBe(valid);
  });
});

describe('formatMass', () => {
  it.each([
    ['12..3.45.6', '12.34'],
    ['.5', '5'],
    ['25', '25'],
    ['1a2,5吨', '125'],
    ['7.', '7.'],
    ['7.1', '7.1'],
    ['7.999', '7.99'],
    ['', ''],
  ])('%s → %s', (typed, kept) => {
    expect(formatMass(typed)).toBe(kept);
  });
});

describe('validate', () => {
  const STORED: PhotoState[] = Array<PhotoState>(7).fill('stored');

  function complete(): AuthFormModel {
    return {
      ...emptyForm(),
      name: '李师傅',
      sfzNo: '11010519491231002X',
      roadTransportQualificationCertificateNo: 'Q123',
      plateNum: '闽D12345',
      agreeFlag: true,
      transportCertificateNo: 'T123',
      carQuality: '25',
      carCheckQuality: '15',
    };
  }

  /** Each step breaks one more thing than the passing form has; the first break is reported. */
  const ORDER: [string, Partial<AuthFormModel>, Record<number, PhotoState>][] = [
    ['请填写姓名', { name: '' }, {}],
    ['请填写身份证号码', { sfzNo: '' }, {}],
    ['请填写正确的身份证号', { sfzNo: '110105194912310021' }, {}],
    ['请填写道路运输从业资格证编号', { roadTransportQualificationCertificateNo: '' }, {}],
    ['请填写车牌号，如果没有车辆请勾选无车', { plateNum: '' }, {}],
    ['请填写正确的车牌号', { plateNum: '京a12345' }, {}],
    ['请阅读并勾选委托运输合同', { agreeFlag: false }, {}],
    ['请上传身份证正面照', {}, { 0: 'missing' }],
    ['身份证正面照还未上传完毕，请稍等一会再进行操作！', {}, { 0: 'uploading' }],
    ['请上传身份证反面照', {}, { 1: 'missing' }],
    ['身份证反面照还未上传完毕，请稍等一会再进行操作！', {}, { 1: 'uploading' }],
    ['请上传驾驶证', {}, { 2: 'missing' }],
    ['驾驶证还未上传完毕，请稍等一会再进行操作！', {}, { 2: 'uploading' }],
    ['请上传道路运输从业资格证', {}, { 5: 'missing' }],
    ['道路运输从业资格证还未上传完毕，请稍等一会再进行操作！', {}, { 5: 'uploading' }],
    ['请填写车辆道路运输证编号', { transportCertificateNo: '' }, {}],
    ['请填写车辆总质量', { carQuality: undefined }, {}],
    ['请填写车辆核定载质量', { carCheckQuality: '' }, {}],
    ['请上传行驶证', {}, { 3: 'missing' }],
    ['行驶证还未上传完毕，请稍等一会再进行操作！', {}, { 3: 'uploading' }],
    ['请上传道路运输证', {}, { 4: 'missing' }],
    ['道路运输证还未上传完毕，请稍等一会再进行操作！', {}, { 4: 'uploading' }],
    ['请上传保险单', {}, { 6: 'missing' }],
    ['保险单还未上传完毕，请稍等一会再进行操作！', {}, { 6: 'uploading' }],
  ];

  it('passes a complete form', () => {
    expect(validate(complete(), STORED, TODAY)).toBeNull();
  });

  it('reports each check only when every earlier one passes', () => {
    // Applied from the last step back: each added break must take over the report.
    let form = complete();
    const photos = [...STORED];
    for (const [toast, fields, photoStates] of [...ORDER].reverse()) {
      form = { ...form, ...fields };
      for (const [index, state] of Object.entries(photoStates)) photos[Number(index)] = state;
      expect(validate(form, photos, TODAY)).toBe(toast);
    }
  });

  it('skips the truck checks while "无车" is ticked', () => {
    const form: AuthFormModel = {
      ...complete(),
      noTrailer: true,
      plateNum: '',
      transportCertificateNo: '',
      carQuality: '',
      carCheckQuality: '',
    };
    const photos: PhotoState[] = [
      'stored',
      'stored',
      'stored',
      'missing',
      'missing',
      'stored',
      'uploading',
    ];
    expect(validate(form, photos, TODAY)).toBeNull();
    expect(validate({ ...form, plateNum: 'bad' }, photos, TODAY)).toBeNull();
  });

  it('counts only an empty text as empty, and names a photo whose upload got no reply', () => {
    expect(validate({ ...complete(), name: ' ' }, STORED, TODAY)).toBeNull();
    const photos = [...STORED];
    photos[2] = 'unsent';
    expect(validate(complete(), photos, TODAY)).toBe('驾驶证上传失败，请点击重新上传');
  });
});
