/**
 * Hands out increasing numbers per key, continuing from the highest stored one. The stored start
 * is read once per key (one shared read, tried again after a failure); every number after it is
 * taken synchronously, so overlapping callers never share one.
 */
export class SequenceCounter {
  private readonly last = new Map<string, number>();
  private readonly loads = new Map<string, Promise<void>>();

  /** `readLast` answers the highest stored number of a key, 0 when there is none. */
  constructor(private readonly readLast: (key: string) => Promise<number>) {}

  /** The last number handed out for `key`; -1 until its start has been read. */
  lastOf(key: string): number {
    return this.last.get(key) ?? -1;
  }

  next(key: string): Promise<number> {
    const take = (): number => {
      const n = this.last.get(key)! + 1;
      this.last.set(key, n);
      return n;
    };
    if (this.last.has(key)) return Promise.resolve(take());
    let load = this.loads.get(key);
    if (!load) {
      load = this.readLast(key).then(
        (n) => {
          if (!this.last.has(key)) this.last.set(key, n);
          this.loads.delete(key);
        },
        (err: unknown) => {
          this.loads.delete(key);
          throw err;
        },
      );
      this.loads.set(key, load);
    }
    return load.then(take);
  }
}
