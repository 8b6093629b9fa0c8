import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConstants } from '../core/constants/app-constants';
import { ApiReply, failOnCode } from '../core/http/api-reply';
import { HttpService } from '../core/http/http.service';
import { LoadingSetting } from '../core/http/loading-config';
import { NO_OVERLAY } from '../core/http/no-overlay';
import { TaskInfo } from '../core/order/task-info';
import { Position } from '../core/order/home.service';
import { StartTarget, TaskItem, TaskQueryBody, TaskResData } from './task-records';

/** The dataModel of a list reply: paging and the range the gateway applied. */
interface ListModel {
  hasMore?: boolean;
  page?: { currentPage?: number };
  startDate?: string;
  endDate?: string;
  blNo?: string;
  contnNo?: string;
  unReceivedDocCnt?: number;
}

function asRecord<T extends object>(value: unknown): Partial<T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Partial<T>)
    : {};
}

/** A list page as a record; the echoed range stays exactly as sent. */
export function toTaskResData(reply: ApiReply): TaskResData {
  const model = asRecord<ListModel>(reply.bean.dataModel);
  const list = reply.bean.dataList;
  return new TaskResData(
    Array.isArray(list) ? (list as TaskItem[]) : [],
    model.hasMore === true,
    model.page?.currentPage,
    model.startDate,
    model.endDate,
    model.blNo,
    model.contnNo,
    model.unReceivedDocCnt,
  );
}

/** Gateway client of the order lists and the order detail. Holds no state. */
@Injectable({ providedIn: 'root' })
export class TaskListService {
  private readonly http = inject(HttpService);

  /**
   * One page of the driver's orders; without a loading setting the default overlay shows.
   * A refusal fails with the whole reply, as every refusal of the app does.
   */
  query(body: TaskQueryBody, loading?: LoadingSetting): Observable<TaskResData> {
    const fields: Record<string, unknown> = {
      startDate: body.startDate,
      endDate: body.endDate,
      blNo: body.blNo,
      contnNo: body.contnNo,
      currentPage: body.currentPage,
      drvordSts: body.drvordSts,
    };
    return this.http
      .post(AppConstants.API.TASK.TASK_SEARCH, fields, loading)
      .pipe(map((reply) => toTaskResData(failOnCode(reply))));
  }

  /** Emits every reply with code 0 or more (only code 1 started the order); fails with the reply. */
  beginTask(body: StartTarget & Position, loading?: LoadingSetting): Observable<ApiReply> {
    const fields: Record<string, unknown> = {
      drvordNo: body.drvordNo,
      orderNo: body.orderNo,
      roundFlag: body.roundFlag,
      latitude: body.latitude,
      longitude: body.longitude,
    };
    return this.http.post(AppConstants.API.TASK.TASK_START, fields, loading).pipe(map(failOnCode));
  }

  /** Whether the order may still be acted on; code -1 with dcode -1 counts as passed. */
  checkDrvordVaild(body: { drvordNo?: string } = {}): Observable<ApiReply> {
    const fields: Record<string, unknown> = { drvordNo: body.drvordNo };
    return this.http
      .post(AppConstants.API.HOME.CHECK_DRVORD_VAILD, fields, NO_OVERLAY)
      .pipe(map(failOnCode.with({ passes: -1 })));
  }

  /** The one or two records of a driver order, or an empty list. */
  getTaskByDrvordNo(body: { drvordNo: string }): Observable<TaskInfo[]> {
    return this.http
      .post(AppConstants.API.TASK.TASK_DETAIL, { drvordNo: body.drvordNo }, NO_OVERLAY)
      .pipe(
        map((reply) => {
          const list = failOnCode(reply).bean.dataList;
          return Array.isArray(list) ? (list as TaskInfo[]) : [];
        }),
      );
  }
}
