import { Injectable, signal } from '@angular/core';

/** Whether the tab page shows its tab bar; the shell decides by URL. */
@Injectable({ providedIn: 'root' })
export class TabsService {
  private readonly shown = signal(true);
  readonly visible = this.shown.asReadonly();

  showTabs(): void {
    this.shown.set(true);
  }

  hideTabs(): void {
    this.shown.set(false);
  }
}
