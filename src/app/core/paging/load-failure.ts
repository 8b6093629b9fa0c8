// What a list shows in place of its rows after a failed first load.
export { tipOf as failureTip } from '../http/api-reply';
export { lastTransportFailure } from '../http/http.service';
