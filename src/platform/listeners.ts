/** Callbacks of one kind of platform event; a failing callback is reported, the others still run. */
export class Listeners<T> {
  private set = new Set<(v: T) => void>()

  constructor(private readonly what = 'platform') {}

  add(cb: (v: T) => void): () => void {
    this.set.add(cb)
    return () => this.set.delete(cb)
  }

  emit(v: T): void {
    for (const cb of [...this.set]) {
      try {
        cb(v)
      } catch (err) {
        console.error(`${this.what} listener failed`, err)
      }
    }
  }

  clear(): void {
    this.set.clear()
  }
}
