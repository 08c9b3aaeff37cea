import { ChangeDetectorRef, inject, Type } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { ClipboardService } from '../../services/device/clipboard.service';
import { MsgService } from '../../services/msg-message.service';
import { ShipmentServices } from '../../services/shipment.services';
import { InFlightLock } from '../../shared/async/in-flight-lock';
import { registerCardIcons } from '../../shared/icons/card-icons';

/** The entries a card's action sheet can offer above "Thoát". */
export type ListAction = 'view' | 'edit' | 'delete' | 'complain';

export interface ListActionRow {
  id: number;
  shipmentNumber: string;
}

export interface ListActionsOptions<T extends ListActionRow> {
  /** The dialogs opened with the row as `item`; an entry without its dialog is never offered. */
  dialogs: { view: Type<unknown>; edit?: Type<unknown>; complain?: Type<unknown> };
  /** The entries of one row's sheet, top to bottom. */
  entries: (item: T) => readonly ListAction[];
  /** Loads the rows again, after an accepted delete and after the edit dialog has closed. */
  reload: () => void;
  /** The notice after an accepted delete, on lists that show one. */
  deletedNotice?: (shipmentNumber: string) => string;
  /** An accepted delete, before the reload. */
  deleted?: (id: number) => void;
  /** The list's page or dialog is gone: replies that come later change nothing. */
  gone: () => boolean;
}

const ENTRY = {
  view: { text: 'Xem đơn hàng', icon: 'vx-eye', role: 'destructive' },
  edit: { text: 'Sửa đơn hàng', icon: 'vx-pencil' },
  delete: { text: 'Xóa đơn hàng', icon: 'vx-trash' },
  complain: { text: 'Yêu cầu/ kiếu nại', icon: 'vx-chat' },
} as const;

/**
 * What a tap on a shipment card can start, the same on every list: the action sheet, the
 * dialogs, the delete with its confirmation, the copy of a number. Made in a page's field
 * initialiser, where it takes its controllers and clients from the page's injector.
 */
export class ShipmentListActions<T extends ListActionRow> {
  private readonly modalCtrl = inject(ModalController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly alertCtrl = inject(AlertController);
  private readonly shipmentServices = inject(ShipmentServices);
  private readonly msg = inject(MsgService);
  /** The list's own view, when made in a page: what a handler or a reply changes is drawn. */
  private readonly view = inject(ChangeDetectorRef, { optional: true });
  private readonly clipboard = inject(ClipboardService);
  /** One lock per shipment: a slow delete is not sent again for the same card. */
  private readonly deletes = new Map<number, InFlightLock>();

  constructor(private readonly options: ListActionsOptions<T>) {
    registerCardIcons();
  }

  async presentActionSheet(item: T): Promise<void> {
    const { dialogs } = this.options;
    const offered = this.options
      .entries(item)
      .filter((entry) => entry === 'delete' || dialogs[entry] !== undefined);
    const buttons = [
      ...offered.map((entry) => ({
        ...ENTRY[entry],
        handler: () => void this.run(entry, item),
      })),
      { text: 'Thoát', icon: 'vx-close', role: 'cancel' },
    ];
    const sheet = await this.actionSheetCtrl.create({ header: 'Thao tác đơn hàng', buttons });
    await sheet.present();
  }

  /** The number goes in as text: the alert never reads it as markup. */
  async presentAlert(id: number, shipmentNumber: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      message: `Bạn chắc muốn hủy đơn hàng ${shipmentNumber}?`,
      buttons: [
        { text: 'Hủy', role: 'cancel' },
        { text: 'Xác nhân', handler: () => void this.delete(id, shipmentNumber) },
      ],
    });
    await alert.present();
  }

  /** True while a delete of this shipment waits for its reply. */
  isDeleting(id: number): boolean {
    return this.deletes.get(id)?.locked ?? false;
  }

  /** Deletes once per shipment at a time; an accepted delete reloads, the selection is the page's. */
  async delete(id: number, shipmentNumber: string): Promise<void> {
    let lock = this.deletes.get(id);
    if (!lock) this.deletes.set(id, (lock = new InFlightLock()));
    await lock.run(async () => {
      let reply;
      try {
        reply = await this.shipmentServices.delete({ id });
      } catch {
        return;
      }
      if (!reply?.isSuccess || this.options.gone()) return;
      const notice = this.options.deletedNotice?.(shipmentNumber);
      if (notice) void this.msg.success(notice);
      this.options.deleted?.(id);
      this.options.reload();
      this.view?.markForCheck();
    });
    if (!lock.locked) this.deletes.delete(id);
  }

  async open(component: Type<unknown>, item: T): Promise<HTMLIonModalElement> {
    const modal = await this.modalCtrl.create({ component, componentProps: { item } });
    await modal.present();
    return modal;
  }

  async openItemDetail(item: T): Promise<void> {
    await this.open(this.options.dialogs.view, item);
  }

  async openItemComplain(item: T): Promise<void> {
    const { complain } = this.options.dialogs;
    if (complain) await this.open(complain, item);
  }

  /** Saved or not, the edit dialog's closing reloads the list; the selection stays. */
  async openEditShipment(item: T): Promise<void> {
    const { edit } = this.options.dialogs;
    if (!edit) return;
    const modal = await this.open(edit, item);
    await modal.onDidDismiss();
    if (this.options.gone()) return;
    this.options.reload();
    this.view?.markForCheck();
  }

  /** Copies silently. */
  copyShipmentNumber(shipmentNumber: string): void {
    this.clipboard.copy(String(shipmentNumber ?? '')).catch(() => undefined);
  }

  private run(entry: ListAction, item: T): Promise<void> {
    switch (entry) {
      case 'view':
        return this.openItemDetail(item);
      case 'edit':
        return this.openEditShipment(item);
      case 'complain':
        return this.openItemComplain(item);
      case 'delete':
        return this.presentAlert(item.id, item.shipmentNumber);
    }
  }
}
