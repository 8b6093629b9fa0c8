/** Gives a named lock to one holder at a time; resolves with its release once granted. */
export interface TabLock {
  acquire(name: string): Promise<() => void>;
}

/**
 * Web Locks: one holder among every tab of the origin. A tab that closes or crashes lets go of
 * its locks, so no other tab waits for it for ever.
 */
export class WebTabLock implements TabLock {
  constructor(private readonly locks: LockManager) {}

  acquire(name: string): Promise<() => void> {
    return new Promise((granted, failed) => {
      this.locks
        .request(
          name,
          { mode: 'exclusive' },
          () => new Promise<void>((release) => granted(release)),
        )
        .catch(failed);
    });
  }
}

/** One holder among the users of this instance only: for tests, and browsers without Web Locks. */
export class PageTabLock implements TabLock {
  private readonly tails = new Map<string, Promise<void>>();

  acquire(name: string): Promise<() => void> {
    const before = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const tail = before.then(() => held);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return before.then(() => {
      let released = false;
      return () => {
        if (released) return;
        released = true;
        release();
      };
    });
  }
}

/** Web Locks where the browser has them (a secure context), else a lock of this page alone. */
export function tabLock(): TabLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? new WebTabLock(locks) : new PageTabLock();
}
