import { Observable, Subject } from 'rxjs';
import { AppConstants } from '../app/core/constants/app-constants';
import { ApiReply } from '../app/core/http/api-reply';
import { ApplyParams } from '../app/core/order/apply-request/apply-params';
import { ApplyRequestService } from '../app/core/order/apply-request/apply-request.service';

type Operation = keyof ApplyRequestService;

interface Call {
  name: Operation;
  body: object;
  reply: Subject<unknown>;
  /** Answered, refused or silenced. */
  settled: boolean;
}

/**
 * The booking endpoints as a test answers them: every call waits until the test replies,
 * refuses, or lets it end without an answer (the request road's time-out).
 */
export class FakeApplyRequestService implements Pick<ApplyRequestService, Operation> {
  readonly calls: Call[] = [];

  checkDrvordVaild(body: { drvordNo: string }): Observable<ApiReply> {
    return this.call('checkDrvordVaild', body);
  }
  getApplyParams(body: object): Observable<ApplyParams | null> {
    return this.call('getApplyParams', body);
  }
  checkAutoApplyMsg(body: { applyId: string }): Observable<string> {
    return this.call('checkAutoApplyMsg', body);
  }
  autoApplyRequest(params: ApplyParams): Observable<ApiReply> {
    return this.call('autoApplyRequest', params);
  }
  checkTxHxApply(body: { applyId: string }): Observable<string> {
    return this.call('checkTxHxApply', body);
  }

  /** Names of the calls so far, in order. */
  names(): Operation[] {
    return this.calls.map((c) => c.name);
  }

  /** The oldest open call of that name. */
  open(name: Operation): Call {
    const open = this.calls.find((c) => c.name === name && !c.settled);
    if (!open) throw new Error(`no open call of ${name}`);
    return open;
  }

  answer(name: Operation, value: unknown): object {
    const call = this.open(name);
    call.settled = true;
    call.reply.next(value);
    call.reply.complete();
    return call.body;
  }

  refuse(name: Operation, reply: Partial<ApiReply> = { code: -1, tip: '不能报备' }): void {
    const call = this.open(name);
    call.settled = true;
    call.reply.error({ bean: {}, ...reply });
  }

  /** No answer: the road toasted its time-out and ends the stream empty. */
  silence(name: Operation): void {
    const call = this.open(name);
    call.settled = true;
    call.reply.complete();
  }

  private call<T>(name: Operation, body: object): Observable<T> {
    return new Observable<T>((subscriber) => {
      const reply = new Subject<unknown>();
      this.calls.push({ name, body, reply, settled: false });
      return (reply as Subject<T>).subscribe(subscriber);
    });
  }
}

/** Empties the shared booking counters. */
export function resetApplyCounters(): void {
  const apply = AppConstants.apply;
  for (const map of [
    apply.txTimes,
    apply.hxTimes,
    apply.txShowTimes,
    apply.hxShowTimes,
    apply.txSuccesses,
    apply.hxSuccesses,
  ]) {
    for (const key of Object.keys(map)) delete map[key];
  }
}
