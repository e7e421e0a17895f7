/** The newest `capacity` items pushed, oldest first; what falls out of the ring is gone. */
export class EventRing<T extends { seq: number }> {
  private readonly items: T[] = [];
  private start = 0;

  constructor(private readonly capacity: number) {}

  push(item: T): T {
    if (this.items.length < this.capacity) {
      this.items.push(item);
    } else {
      this.items[this.start] = item;
      this.start = (this.start + 1) % this.capacity;
    }
    return item;
  }

  /** The items kept, oldest first. */
  all(): T[] {
    return [...this.items.slice(this.start), ...this.items.slice(0, this.start)];
  }

  /** The items kept whose number is above `seq`, oldest first (items are pushed in order of their number). */
  after(seq: number): T[] {
    return this.all().filter(item => item.seq > seq);
  }
}
