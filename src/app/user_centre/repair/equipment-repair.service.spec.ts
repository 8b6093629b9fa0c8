/*
 * Checks EquipmentRepairService against a fake HTTP backend, both the form fields each call sends
 * and the way replies come back as values or errors. Each test subscribes through `listen`, takes
 * the pending request with `sent`, flushes a reply and then looks at what was collected. That
 * order matters, because an Angular HTTP call goes out only once something subscribes to it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EquipmentRepairService } from './equipment-repair.service';
import { setUpServiceRoad } from '../../../testing/gateway-testing';
import { listen } from '../../../testing/streams';

describe('EquipmentRepairService', () => {
  let service: EquipmentRepairService;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The set-up comes before the inject, since TestBed takes no more configuration once something
    // has been injected.
    ({ backend } = setUpServiceRoad());
    service = TestBed.inject(EquipmentRepairService);
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => backend.verify());

  // `expectOne` throws unless exactly one open request ends with the path, so the host in front of
  // it does not matter. The body is read back as a form, which turns each value into text: the
  // number 7 arrives as '7'.
  const sent = (path: string) => {
    const req = backend.expectOne((r) => r.url.endsWith(path));
    return { req, fields: Object.fromEntries(new URLSearchParams(String(req.request.body))) };
  };

  describe('repair operations', () => {
    const refusal = { code: -1, dcode: -301, tip: '单据已变更', bean: {} };

    // The calls are wrapped in functions because this table is built before `beforeEach` has set
    // `service`.
    it.each([
      [
        'submitRepair sends the kinds as a JSON list in the order chosen',
        () =>
          service.submitRepair({
            plateNum: '闽D12345',
            truckFrameNo: '',
            reason: '',
            repairAddressType: '010',
            applyFrom: '010',
            amount: '',
            selectedRepairTypes: ['030', '010'],
          }),
        '/api/equipment_repair/register_equipment_repair',
        {
          plateNum: '闽D12345',
          truckFrameNo: '',
          reason: '',
          repairAddressType: '010',
          applyFrom: '010',
          amount: '',
          selectedRepairTypes: '["030","010"]',
        },
      ],
      [
        'editRepair sends its keys in the gateway order, a missing one left out',
        () =>
          service.editRepair({
            repairSts: '030',
            amount: '150.50',
            id: 103,
            reason: '裂缝',
            applyFrom: '010',
            repairAddress: '鑫达汽修',
            comment: 'not sent',
          }),
        '/api/equipment_repair/edit_equipment_repair',
        {
          datas:
            '{"id":103,"reason":"裂缝","repairAddress":"鑫达汽修","amount":"150.50","applyFrom":"010","repairSts":"030"}',
        },
      ],
      [
        'submitEvaluate leaves out a text never typed',
        () => service.submitEvaluate({ id: 106, evaluateLevel: 5, evaluateContent: undefined }),
        '/api/equipment_repair/register_repair_evaluate',
        { evaluateModel: '{"id":106,"evaluateLevel":5}' },
      ],
      [
        'doMatch names a row without a server id as null',
        () => service.doMatch(7, [31, null]),
        '/api/equipment_repair/match_images',
        { repairId: '7', picIdList: '[31,null]' },
      ],
    ])('%s', (_, call, path, body) => {
      listen(call());
      const { req, fields } = sent(path);
      req.flush({ code: 1, bean: {} });
      // JSON inside a field is compared as text, so its key order counts too: `editRepair` is
      // given `repairSts` first but must send `id` first, without `comment`.
      expect(fields).toEqual(body);
    });

    it('hands a refused filing on as a reply, and fails a refused match with the whole reply', () => {
      const filed = listen(
        service.submitRepair({
          plateNum: '',
          truckFrameNo: 'F1',
          reason: '',
          repairAddressType: '010',
          applyFrom: '010',
          amount: '',
          selectedRepairTypes: ['020'],
        }),
      );
      sent('/api/equipment_repair/register_equipment_repair').req.flush(refusal);
      const matched = listen(service.doMatch(7, []));
      sent('/api/equipment_repair/match_images').req.flush(refusal);

      // `submitRepair` does not test the code, so the refusal is an ordinary value and the stream
      // completes.
      expect(filed).toEqual({ values: [refusal], errors: [], done: true });
      // `doMatch` runs the same reply through `failOnCode`, so it ends as an error and never
      // completes.
      expect(matched).toEqual({ values: [], errors: [refusal], done: false });
    });

    it('reads the tyre forms from the reply list, or from a list model', () => {
      const fromList = listen(service.getTireRepairConfirmForms({ equipmentRepairHdId: 104 }));
      // The filled list wins over the empty model, and the text entry in it is dropped because it
      // is not an object.
      sent('/api/equipment_repair/get_tire_repair_confirm_forms').req.flush({
        code: 1,
        bean: { dataModel: {}, dataList: [{ 位置: '左前' }, 'not a form'] },
      });
      // The path can be expected again because `expectOne` has already taken the first request off
      // the open ones.
      const fromModel = listen(service.getTireRepairConfirmForms({ equipmentRepairHdId: 104 }));
      sent('/api/equipment_repair/get_tire_repair_confirm_forms').req.flush({
        code: 1,
        bean: { dataModel: [{ 位置: '右后' }] },
      });

      // The outer array holds the emissions, the inner one the forms: one emission with one form.
      expect(fromList.values).toEqual([[{ 位置: '左前' }]]);
      expect(fromModel.values).toEqual([[{ 位置: '右后' }]]);
    });
  });
});
