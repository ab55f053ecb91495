/** A set fixed at construction: adding, deleting or clearing throws. Iteration keeps the given order. */
export class FrozenSet<T> extends Set<T> {
  constructor(items: Iterable<T> = []) {
    super();
    for (const item of items) super.add(item);
    Object.freeze(this);
  }

  override add(_value: T): this {
    throw new TypeError("FrozenSet no se puede modificar.");
  }

  override delete(_value: T): boolean {
    throw new TypeError("FrozenSet no se puede modificar.");
  }

  override clear(): void {
    throw new TypeError("FrozenSet no se puede modificar.");
  }
}
