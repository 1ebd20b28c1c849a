/** Memo of a bounded size: the oldest entry goes first once it is full. */
export class Memo<V> {
  private readonly entries = new Map<string, V>()
  constructor(private readonly size: number) {}

  get(key: string, make: () => V): V {
    let v = this.entries.get(key)
    if (v === undefined) this.set(key, (v = make()))
    return v
  }

  peek(key: string): V | undefined {
    return this.entries.get(key)
  }

  set(key: string, v: V): void {
    if (!this.entries.has(key) && this.entries.size >= this.size) this.entries.delete(this.entries.keys().next().value!)
    this.entries.set(key, v)
  }

  delete(key: string): void {
    this.entries.delete(key)
  }

  clear(): void {
    this.entries.clear()
  }
}
