/**
 * Opens one modal page at a time: a tap while one is being opened (or, when the caller awaits
 * its closing, while it is open) opens none. A failed opening lets the next tap try again.
 */
export class OneAtATime {
  private busy = false;

  async run<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await open();
    } finally {
      this.busy = false;
    }
  }
}
