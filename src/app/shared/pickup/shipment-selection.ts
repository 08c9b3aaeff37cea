/** The rows a shipment list has selected for a pickup request: ids and rows kept in step. */
export class ShipmentSelection<T extends { id: number }> {
  readonly ids: number[] = [];
  readonly rows: T[] = [];

  has(id: number): boolean {
    return this.ids.includes(id);
  }

  toggle(item: T): void {
    if (this.has(item.id)) this.remove(item.id);
    else {
      this.ids.push(item.id);
      this.rows.push(item);
    }
  }

  remove(id: number): void {
    const at = this.ids.indexOf(id);
    if (at < 0) return;
    this.ids.splice(at, 1);
    this.rows.splice(at, 1);
  }

  clear(): void {
    this.ids.length = 0;
    this.rows.length = 0;
  }

  /**
   * Selected rows become their fresh copies, so a request never carries stale weights; a fresh
   * row that may no longer be picked up leaves, and so does one that a complete answer lacks.
   */
  refresh(fresh: readonly T[], complete: boolean, keep: (row: T) => boolean = () => true): void {
    for (let at = this.ids.length - 1; at >= 0; at--) {
      const row = fresh.find((r) => r.id === this.ids[at]);
      if (row ? keep(row) : !complete) {
        if (row) this.rows[at] = row;
      } else {
        this.ids.splice(at, 1);
        this.rows.splice(at, 1);
      }
    }
  }
}
