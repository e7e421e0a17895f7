/**
 * The newest `capacity` items, each numbered in order of arrival from 1. A reader keeps the number of the last
 * item it saw and asks for what came after it, a page at a time; what fell out of the ring is gone.
 */
export class EventRing<T extends { seq: number }> {
  private readonly items: T[] = [];
  private start = 0;
  private lastSeq = 0;

  constructor(private readonly capacity: number) {}

  /** Adds the item made for the next number. */
  push(make: (seq: number) => T): T {
    const item = make(++this.lastSeq);
    if (this.items.length < this.capacity) {
      this.items.push(item);
    } else {
      this.items[this.start] = item;
      this.start = (this.start + 1) % this.capacity;
    }
    return item;
  }

  /** The number of the newest item (0 before the first). */
  get newestSeq(): number {
    return this.lastSeq;
  }

  /** The items kept, oldest first. */
  all(): T[] {
    return [...this.items.slice(this.start), ...this.items.slice(0, this.start)];
  }

  /** At most `limit` items after `seq`, oldest first; `next` is the number to ask after next time. */
  since(seq: number, limit: number): { items: T[]; next: number; more: boolean } {
    const oldestSeq = this.lastSeq - this.items.length + 1;
    const first = Math.max(seq + 1, oldestSeq);
    const count = Math.max(0, Math.min(limit, this.lastSeq - first + 1));
    const items: T[] = [];
    for (let offset = 0; offset < count; offset++) {
      const index = (this.start + (first - oldestSeq) + offset) % this.items.length;
      items.push(this.items[index]);
    }
    // A reader ahead of the ring (the server started again) goes on from its newest item.
    const next = count > 0 ? first + count - 1 : Math.min(seq, this.lastSeq);
    return { items, next, more: next < this.lastSeq };
  }
}
