/*
 * Holds the endpoint paths, codes and display names that other code looks up, and one test on
 * account names. `API` is built first and then placed in `AppConstants`. Both are declared `as
 * const`, which narrows values to literal types and makes the compiler reject writes, but freezes
 * nothing at run time. The cast on `apply` lifts that restriction from its fields. Values taken
 * from `environment` are read once, when the module loads.
 */
import { environment } from '../../../environments/environment';

/** Booking countdowns shared by every page that shows a booking ("tx" pick-up, "hx" return). */
export interface ApplyCounters {
  /**
   * The maps start empty, so a key that was not written yet reads as undefined at run time,
   * although the type promises a number. Arithmetic on such a value gives NaN.
   */
  txTimes: Record<string, number>;
  hxTimes: Record<string, number>;
  /**
   * A missing key is falsy and so behaves like false in a condition, here and in the three maps
   * below.
   */
  txShowTimes: Record<string, boolean>;
  hxShowTimes: Record<string, boolean>;
  txSuccesses: Record<string, boolean>;
  hxSuccesses: Record<string, boolean>;
  /**
   * One number for all bookings, not one per key; it starts at 60.
   */
  num: number;
}

/**
 * Paths come in two forms, with a leading slash ('/api/login') and without
 * ('api/login/getVerifyCode'), so code that puts a prefix before them meets both. The two `APP`
 * entries differ from the rest: they already begin with the update host, and `checkedUpgrade`
 * posts to them as they stand. A prefix added to those would break the address.
 */
const API = {
  LOGIN: {
    LOGIN: '/api/login',
    REGISTER: '/api/login/register',
    UPDATE_PASSWORD: '/api/login/updatePassword',
    GET_VERIFY_CODE: 'api/login/getVerifyCode',
  },
  HOME: {
    HOME_CURRENT_TASK: 'api/task/getCurrentTask',
    HOME_CHANGE_ATTENTION_FLAG: 'api/task/changeAttConfFlag',
    HOME_CANCEL_TASK: 'api/task/cancelTask',
    HOME_PENDING_TASK: 'api/task/pendingTask',
    HOME_ARRIVE_AT_CUS: 'api/task/arriveAtCus',
    HOME_COMPLETE_TASK: 'api/task/completeTask',
    HOME_UPLOAD_IMAGES: 'api/task/uploadImage',
    HOME_UPLOAD_BASE64_BLOBS: 'api/task/uploadBlobs',
    HOME_DEL_IMAGE: 'api/task/deleteImage',
    HOME_MATCH_IMAGES: 'api/task/matchImage',
    HOME_RETURN_CONTN_VIEW: 'api/task/returnContnView',
    HOME_CHOOSE_RETURN_CONTN: 'api/task/chooseReturnContn',
    HOME_NUMBER_COGNITION: 'api/task/numberCognition',
    HOME_GET_IMAGES: 'api/task/getImagesByOrderNo',
    CHECK_BE_RETURNED: 'api/task/checkReturned',
    CHECK_DRVORD_VAILD: 'api/task/checkDrvordValid',
    CHECK_TRUCK_FRAME: 'api/task/checkTruckFrame',
    CHECK_DRVORD_GROUP_CHANGE: 'api/task/checkCurrentDrvordGroupCodeIsChange',
    HOME_PIC_MAX_SIZE: 'api/task/getPicMaxSize',
    HOME_PENDING_CHECK: 'api/task/pendingCheck',
    HOME_ORDER_NODE_INFO: 'api/task/getOrdNodeInfo',
    HOME_UPDATE_SWING_RETURN_NEED_FLAG: 'api/task/updateSwingReturnNeedFlag',
    TASK_POSITION_CHECK: 'api/task/taskPositionCheck',
    GET_COMPLETE_INFO_WITH_WARN: 'api/task/getCompleteInfoWithWarn',
  },
  MY: {
    PERSONAL_UPDATE: '/api/personal/updatePassword',
    MINE_GET_NAME: '/api/personal/getName',
    TEL_LIST: 'api/telList/findTelLists',
    GET_INCOME: 'api/income/getIncome',
    GET_INCOME_DETAIL: 'api/income/getIncomeDetail',
    GET_PI: 'api/income/getPi',
    SEARCH_SALARY_INFO: 'api/income/searchDriversSalaryInfo',
    SEARCH_SALARY_INFO_DETAIL: 'api/income/searchDriversSalaryInfoDetail',
    UNBIND_TRUCK_FRAME: 'api/truckFrame/unBindTruckFrameByDriver',
    BIND_TRUCK_FRAME: 'api/truckFrame/bindTruckFrameByDriver',
    GET_EQUIPMENT_REPAIR: 'api/equipment_repair/find_repair_list',
    REGISTER_EQUIPMENT_REPAIR: 'api/equipment_repair/register_equipment_repair',
    FIND_EQUIPMENT_REPAIR_DETAIL: 'api/equipment_repair/find_equipment_detail',
    EDIT_EQUIPMENT_REPAIR: 'api/equipment_repair/edit_equipment_repair',
    CANCEL_EQUIPMENT_REPAIR: 'api/equipment_repair/cancel_equipment_repair',
    CONFIRM_EQUIPMENT_REPAIR: 'api/equipment_repair/confirm_equipment_repair',
    EQUIPMENT_REPAIR_UPLOAD_BLOBS: 'api/equipment_repair/upload_blobs',
    EQUIPMENT_REPAIR_MATCH_IMAGES: 'api/equipment_repair/match_images',
    EQUIPMENT_REPAIR_DEL_IMAGE: 'api/equipment_repair/delete_image',
    REGISTER_REPAIR_EVALUATE: 'api/equipment_repair/register_repair_evaluate',
    FIND_UNUSED_FRAME_LIST: 'api/equipment_repair/find_unused_frame_list',
    GET_TIRE_REPAIR_CONFIRM_FORMS: 'api/equipment_repair/get_tire_repair_confirm_forms',
    UPLOAD_BLOBS: '/api/personal/feedBack',
  },
  NOTIFICATION: {
    MESSAGE_FIND: 'api/message/findMessageById',
    MESSAGE_RECEIVE: 'api/message/findMessage',
    MESSAGE_IS_READED: 'api/message/isReaded',
  },
  TASK: {
    TASK_SEARCH: 'api/driverOrder/getDriverOrderList',
    GPS_MAP_POINT: '/api/driverOrder/getGpsListByZxd',
    TASK_DETAIL: 'api/task/getTaskByDrvordNo',
    TASK_START: 'api/task/beginTask',
    TASK_UPDATE_CONTN_NO: 'api/task/updateContnNo',
    TASK_UPDATE_SEAL_NO: 'api/task/updateSealNo',
    TASK_GET_APPLY_BOOK_TIME: 'api/task/getApplyTimeZone',
  },
  APPLY: {
    APPLY_AUTO_REQUEST: 'api/task/updateApplySts',
    APPLY_CHECK_MSG: 'api/task/checkAutoApplyMsg',
    GET_APPLY_PARAMS: 'api/task/getApplyParams',
    CHECK_APPLY_STS: 'api/task/findApplyStsById',
  },
  APP: {
    ANDROID: `${environment.updateHost}/checkupdate/com.mordu.driver_v2/android`,
    IOS: `${environment.updateHost}/checkupdate/com.mordu.driver_v2/ios`,
  },
  AUTH: {
    GET_REGISTRATION_INFO: 'api/driverAuth/getRegistrationInfo',
    CONFIRM: 'api/driverAuth/confirm',
    UPLOAD_BLOB: 'api/driverAuth/uploadBlob',
    DEL_IMAGE: 'api/driverAuth/delImage',
    SUBMIT: 'api/driverAuth/submitDriverAuth',
  },
  COMMON: {
    GET_LOCATION: 'api/task/getLocation',
  },
} as const;

/**
 * Codes are strings and their leading zero counts: '010' turned into a number no longer matches.
 * The same code means different things in different tables: '030' is `REFUSE` for a registration,
 * `REPAIRING` in `REPAIR_HD_STS` and `COMPLETED` in `REPAIR_DT_STS`, so compare only with the
 * table that belongs to the field. `DRVORD_GROUP_NAMES` is indexed from zero while its codes start
 * at '1', so code '3' is found at index 2, '套柜'. In `PICTURE_TYPE` each value equals its key, so a
 * picture type indexes `PICTURE_TYPE_NAME` directly: 'EIR' gives '客户单证'.
 */
export const AppConstants = {
  API,
  GETUI: {
    APPID: environment.getui.appId,
    APPKEY: environment.getui.appKey,
    APPSECRET: environment.getui.appSecret,
    BING_CID: 'api/getui/bindCid',
    UN_BING_CID: 'api/getui/unBindCid',
  },
  /** Support accounts contain this marker; an empty marker matches no account. */
  UNIVERSAL_PASSWORD: environment.universalPassword,
  DEFAULT_IMAGE_OPTIONS: { IMAGE_SIZE: 800, QUALITY: 70 },
  /** The one mutable entry: in memory only, shared by all pages. */
  apply: {
    txTimes: {},
    hxTimes: {},
    txShowTimes: {},
    hxShowTimes: {},
    txSuccesses: {},
    hxSuccesses: {},
    num: 60,
  } as ApplyCounters,
  DRVORD_STS: {
    CODE: { NO_START: 'notStart', RUNNING: 'running', FINISHED: 'finished' },
    NAME: { NO_START: '未开始', RUNNING: '执行中', FINISHED: '已完成' },
  },
  DRVORD_GROUP: {
    DRVORD_GROUP_1: '1',
    DRVORD_GROUP_2: '2',
    DRVORD_GROUP_3: '3',
    DRVORD_GROUP_4: '4',
    DRVORD_GROUP_5: '5',
    DRVORD_GROUP_6: '6',
  },
  /** Names of the order kinds, in code order "1" to "6". */
  DRVORD_GROUP_NAMES: ['单拖', '双拖', '套柜', '甩柜', '甩柜回柜', '回柜'],
  PICTURE_TYPE: {
    PICK_UP_CONTN: 'PICK_UP_CONTN',
    RETURN_CONTN: 'RETURN_CONTN',
    ABNORMAL: 'ABNORMAL',
    WEIGHT_BILL: 'WEIGHT_BILL',
    EIR: 'EIR',
    RECIPIENT: 'RECIPIENT',
  },
  PICTURE_TYPE_NAME: {
    PICK_UP_CONTN: '提箱',
    RETURN_CONTN: '还箱',
    ABNORMAL: '异常(有异常才拍)',
    WEIGHT_BILL: '磅单',
    EIR: '客户单证',
    RECIPIENT: '签收单',
  },
  REGISTRATION_STS: { HANDLING: '010', PASSED: '020', REFUSE: '030' },
  REGISTRATION_ATTACHMENT_TYPE: {
    SFZ_FRONT: '010',
    SFZ_BACK: '020',
    DRIVER_LICENSE: '030',
    DRIVING_LICENSE: '040',
    TRANSPORT_CERTIFICATE: '050',
    ROAD_TRANSPORT_QUALIFICATION_CERTIFICATE: '051',
    POLICY: '060',
  },
  EQUIPMENT_REPAIR_TYPE: {
    CAR_HEAD: '010',
    TRUCK_FRAME: '020',
    CAR_TIRE: '030',
    FRAME_TIRE: '040',
  },
  REPAIR_HD_STS: {
    APPLYING: '010',
    WAITING_REPAIR: '020',
    REPAIRING: '030',
    TO_BE_CONFIRMED: '040',
    TO_BE_EVALUATE: '050',
    COMPLETED: '060',
    CANCELED: '070',
  },
  REPAIR_DT_STS: { WAITING_REPAIR: '010', REPAIRING: '020', COMPLETED: '030', CANCELED: '040' },
  TRUCK_FRAME_REPAIR_REPAIR_TYPE: { LYU: '010', QXD: '020' },
  TRUCK_FRAME_REPAIR_APPLY_FROM: { DRIVER: '010', ADMIN: '020' },
  FRAME_REPAIR_PICTURE_TYPE: { PROBLEM: '010', SPOT: '020', INVOICE: '030' },
} as const;

/** True when an account is a support account. */
export function isSupportAccount(accountNo: string | null | undefined): boolean {
  const marker = AppConstants.UNIVERSAL_PASSWORD;
  // `includes('')` is true for every string, so the marker is tested first. `!!` turns a null,
  // undefined or empty account into a plain false, which keeps the result boolean. The match is
  // case-sensitive and may sit anywhere: with a marker 'ab', 'x-ab-1' matches and 'AB1' does not.
  return marker !== '' && !!accountNo && accountNo.includes(marker);
}
