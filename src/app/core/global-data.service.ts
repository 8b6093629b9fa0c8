import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** App-wide flags. Night mode is not stored: it ends when the app is closed. */
@Injectable({ providedIn: 'root' })
export class GlobalData {
  private readonly theme = new BehaviorSubject<boolean>(false);

  setActiveTheme(flag: boolean): void {
    this.theme.next(flag);
  }

  /** The night-mode flag, the current value first. */
  getActiveTheme(): Observable<boolean> {
    return this.theme.asObservable();
  }
}
