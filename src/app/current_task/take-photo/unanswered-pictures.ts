import { Injectable } from '@angular/core';

/**
 * Pictures whose upload got no reply, by local row id, with the place (`seq`) they went up at.
 * The gateway may have stored them all the same: before they go again, the match tells. Kept
 * for the app's life, so a page opened again still knows them.
 */
@Injectable({ providedIn: 'root' })
export class UnansweredPictures {
  private readonly seqs = new Map<number, number>();

  mark(rowId: number, seq: number): void {
    this.seqs.set(rowId, seq);
  }

  /** The place the picture went up at without a reply, if it did. */
  seqOf(rowId: number | undefined): number | undefined {
    return rowId === undefined ? undefined : this.seqs.get(rowId);
  }

  forget(rowId: number): void {
    this.seqs.delete(rowId);
  }
}
