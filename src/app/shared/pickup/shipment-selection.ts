import { signal } from '@angular/core';

/**
 * The rows a shipment list has selected for a pickup request: ids and rows kept in step. Every
 * change bumps a signal that the readers go through, so a view showing the selection is redrawn
 * whatever changed it (a tap, a reply's refresh, a delete confirmed in an overlay).
 */
export class ShipmentSelection<T extends { id: number }> {
  private readonly selectedIds: number[] = [];
  private readonly selectedRows: T[] = [];
  private readonly version = signal(0);

  get ids(): number[] {
    this.version();
    return this.selectedIds;
  }

  get rows(): T[] {
    this.version();
    return this.selectedRows;
  }

  has(id: number): boolean {
    return this.ids.includes(id);
  }

  toggle(item: T): void {
    if (this.has(item.id)) this.remove(item.id);
    else {
      this.selectedIds.push(item.id);
      this.selectedRows.push(item);
      this.changed();
    }
  }

  remove(id: number): void {
    const at = this.selectedIds.indexOf(id);
    if (at < 0) return;
    this.selectedIds.splice(at, 1);
    this.selectedRows.splice(at, 1);
    this.changed();
  }

  clear(): void {
    if (this.selectedIds.length === 0) return;
    this.selectedIds.length = 0;
    this.selectedRows.length = 0;
    this.changed();
  }

  /**
   * Selected rows become their fresh copies, so a request never carries stale weights; a fresh
   * row that may no longer be picked up leaves, and so does one that a complete answer lacks.
   */
  refresh(fresh: readonly T[], complete: boolean, keep: (row: T) => boolean = () => true): void {
    const ids = this.selectedIds;
    for (let at = ids.length - 1; at >= 0; at--) {
      const row = fresh.find((r) => r.id === ids[at]);
      if (row ? keep(row) : !complete) {
        if (row) this.selectedRows[at] = row;
      } else {
        ids.splice(at, 1);
        this.selectedRows.splice(at, 1);
      }
    }
    this.changed();
  }

  private changed(): void {
    this.version.update((v) => v + 1);
  }
}
