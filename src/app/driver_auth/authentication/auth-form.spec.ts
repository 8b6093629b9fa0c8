import { RegistrationInfo } from '../../core/account/registration-info';
import { formOf, holdsSubmission, submitBodyOf, tickNoTrailer } from './auth-form';
import { AuthFormModel, emptyForm } from './auth-rules';

describe('the "无车" tick', () => {
  // Only some vehicle values are typed; the lengths keep what emptyForm gives, so the round trip
  // also covers values never filled in.
  const typed: AuthFormModel = {
    ...emptyForm(),
    plateNum: '闽D12345',
    drivingLicenseNo: 'DL1',
    transportCertificateNo: 'T1',
    carQuality: '25',
    carCheckQuality: '15',
  };

  it('blanks the plate and vehicle values and brings them back', () => {
    const ticked = tickNoTrailer(typed, {}, true);
    expect(ticked.form).toMatchObject({
      noTrailer: true,
      plateNum: '',
      drivingLicenseNo: '',
      plateNumColor: '',
      carLength: '',
      carQuality: '',
      carCheckQuality: '',
      // Neither set aside nor cleared.
      transportCertificateNo: 'T1',
    });
    // The second call needs the temp of the first: the blanked form no longer holds the plate or
    // the vehicle values.
    const unticked = tickNoTrailer(ticked.form, ticked.temp, false);
    expect(unticked.form).toEqual({ ...typed, noTrailer: false });
  });

  it('restores nothing when no plate had been set aside', () => {
    // The set-aside plate is the sign that there is something to restore. An empty one is falsy,
    // so the vehicle values stay blank although temp still holds carQuality '25'.
    const withoutPlate = { ...typed, plateNum: '' };
    const ticked = tickNoTrailer(withoutPlate, {}, true);
    const unticked = tickNoTrailer(ticked.form, ticked.temp, false);
    expect(unticked.form).toEqual({ ...ticked.form, noTrailer: false });
    expect(unticked.form.carQuality).toBe('');
  });
});

describe('formOf', () => {
  const info: RegistrationInfo = {
    id: 'REG-1',
    name: '李师傅',
    sfzNo: '11010519491231002X',
    plateNum: '',
    personalCarInfo: { transportCertificateNo: 'T9', carQuality: '30' },
  };

  it('takes the texts, ticks the contract and "无车" for an empty plate', () => {
    expect(formOf(info)).toMatchObject({
      name: '李师傅',
      sfzNo: '11010519491231002X',
      noTrailer: true,
      agreeFlag: true,
      transportCertificateNo: 'T9',
      carQuality: '30',
    });
    // noTrailer follows from the plate alone: empty ticks it, any text unticks it.
    expect(formOf({ ...info, plateNum: '闽D12345' }).noTrailer).toBe(false);
  });

  it('reads the vehicle data only from a registration with an id', () => {
    // Without an id the copying of personalCarInfo is skipped as a whole, so both fields keep
    // their emptyForm defaults: an empty text for the certificate, undefined for the quality.
    const form = formOf({ ...info, id: undefined });
    expect(form.transportCertificateNo).toBe('');
    expect(form.carQuality).toBeUndefined();
  });
});

describe('submitBodyOf', () => {
  it('writes the vehicle data in the gateway order, leaving out absent values', () => {
    const form: AuthFormModel = {
      ...emptyForm(),
      name: 'N',
      sfzNo: 'S',
      carQuality: '25',
      carCheckQuality: '15',
    };
    // personCarInfo is compared as text, so the key order counts. The three sizes are undefined in
    // an empty form and drop out, empty texts stay, and the plate colour comes from the form's
    // default. Both lists are sent as JSON text as well.
    const body = submitBodyOf(form, [{ attachmentType: '010', attachmentId: 'A1' }], []);
    expect(body).toEqual({
      name: 'N',
      sfzNo: 'S',
      plateNum: '',
      attachments: '[{"attachmentType":"010","attachmentId":"A1"}]',
      delAttachmentIds: '[]',
      personCarInfo:
        '{"transportCertificateNo":"","roadTransportQualificationCertificateNo":"","drivingLicenseNo":"",' +
        '"plateNumColor":"黄牌","carQuality":"25","carCheckQuality":"15"}',
    });
  });

  it('sends the blanked vehicle values of a ticked "无车" as empty texts', () => {
    // Ticking writes empty texts over values that were undefined, so all nine keys are sent here,
    // against six in the test before.
    const { form } = tickNoTrailer({ ...emptyForm(), plateNum: '闽D12345' }, {}, true);
    const car = JSON.parse(submitBodyOf(form, [], ['X1']).personCarInfo) as Record<string, string>;
    expect(Object.keys(car)).toEqual([
      'transportCertificateNo',
      'roadTransportQualificationCertificateNo',
      'drivingLicenseNo',
      'plateNumColor',
      'carLength',
      'carWidth',
      'carHeight',
      'carQuality',
      'carCheckQuality',
    ]);
    expect(car['carLength']).toBe('');
  });
});

describe('holdsSubmission', () => {
  const body = submitBodyOf(
    { ...emptyForm(), name: '李师傅', sfzNo: '11010519491231002X', noTrailer: true },
    [
      { attachmentType: '010', attachmentId: 'A1' },
      { attachmentType: '020', attachmentId: 'A2' },
    ],
    [],
  );
  const filed: RegistrationInfo = {
    id: 'REG-1',
    name: '李师傅',
    sfzNo: '11010519491231002X',
    registrationSts: '010',
    attachmentModels: [
      { attachmentType: '020', attachmentId: 'A2' },
      { attachmentType: '010', attachmentId: 'A1' },
    ],
  };

  it.each<[string, RegistrationInfo, boolean]>([
    ['under review with the texts and photos sent (no plate either side)', filed, true],
    ['still refused', { ...filed, registrationSts: '030' }, false],
    ['another name', { ...filed, name: '王师傅' }, false],
    ['a plate where none was sent', { ...filed, plateNum: '闽D12345' }, false],
    ['a photo fewer', { ...filed, attachmentModels: filed.attachmentModels?.slice(1) }, false],
    ['no registration at all', {}, false],
  ])('%s: %j', (_what, info, held) => {
    expect(holdsSubmission(info, body)).toBe(held);
  });
});
