import { ChangeDetectorRef, Component, inject, OnDestroy } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';

import { CusDepartmentModels } from '../../models/index.models';
import { ResponseEnvelope } from '../../models/response.model';
import { Authorization } from '../../services/auth/auth.serivce';
import { CusDepartmentServices } from '../../services/cus-department.services';
import { InFlightLock } from '../../shared/async/in-flight-lock';
import { LatestReply } from '../../shared/async/latest-reply';
import { registerCardIcons } from '../../shared/icons/card-icons';
import {
  AddPickupAddressPage,
  CREATED_ROLE,
} from '../modal/add-pickup-address/add-pickup-address.page';

export const DELETED_TEXT = 'Xóa địa chỉ thành công!';

/** A saved pickup address as the server lists it, or the customer's own address (no `id`). */
export interface PickupAddressRow {
  id?: number;
  representativeName?: string | null;
  phoneNumber?: string | null;
  address?: string | null;
  [field: string]: unknown;
}

interface CustomerRecord {
  id: number;
  name?: string | null;
  phoneNumber?: string | null;
  address?: string | null;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The pickup-address book: the saved addresses, then the customer's own one, always last. */
@Component({
  selector: 'app-add-shipping-address',
  templateUrl: './add-shipping-address.page.html',
  styleUrls: ['./add-shipping-address.page.scss'],
  standalone: false,
})
export class AddShippingAddressPage implements OnDestroy {
  current_info_user?: CustomerRecord;
  /** The own-address row, refilled at every entry. */
  readonly cusDepartment = new CusDepartmentModels();
  dataCusDepartment: PickupAddressRow[] = [];
  /** The last load failed; what was on screen stays. */
  loadFailed = false;

  /** Every load starts a new one; only the newest one's answer is shown. */
  private readonly loads = new LatestReply();
  readonly deleting = new InFlightLock();
  private readonly adding = new InFlightLock();
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private modalCtrl: ModalController,
    private alertCtrl: AlertController,
    private authorization: Authorization,
    private cusDepartmentServices: CusDepartmentServices,
  ) {
    registerCardIcons();
    addIcons({ addCircleOutline });
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ngOnDestroy(): void {
    this.loads.drop();
  }

  /** The customer record, then the saved addresses; a retry runs the same steps. */
  async enter(): Promise<void> {
    const current = this.loads.begin();
    const info = await this.settle(() => this.authorization.getCurrentInfo());
    if (!current()) return;
    const customer = info?.data;
    if (!isRecord(customer)) {
      this.loadFailed = true;
      this.view.markForCheck();
      return;
    }
    this.current_info_user = customer as CustomerRecord;
    this.cusDepartment.representativeName = String(customer['name'] ?? '');
    this.cusDepartment.phoneNumber = String(customer['phoneNumber'] ?? '');
    this.cusDepartment.address = String(customer['address'] ?? '');
    await this.loadCusDepartment(current);
  }

  async loadCusDepartment(current: () => boolean = this.loads.begin()): Promise<void> {
    const customer = this.current_info_user;
    if (!customer) return;
    const reply = await this.settle(() => this.cusDepartmentServices.getByCustomerId(customer.id));
    if (!current()) return;
    if (!reply) {
      this.loadFailed = true;
      this.view.markForCheck();
      return;
    }
    const saved = Array.isArray(reply.data) ? (reply.data as PickupAddressRow[]) : [];
    // The list and the own address change in one step, so it never shows twice or goes missing.
    this.dataCusDepartment = [...saved, this.cusDepartment as PickupAddressRow];
    this.loadFailed = false;
    this.view.markForCheck();
  }

  /** Every card but the last (the own address) can be deleted. */
  canDelete(index: number): boolean {
    return index < this.dataCusDepartment.length - 1;
  }

  /** Deletes at the tap; "Xóa" stays locked until the book has been reloaded, however it ends. */
  delete(row: PickupAddressRow): Promise<void> {
    return this.deleting
      .run(async () => {
        const reply = await this.settle(() => this.cusDepartmentServices.deleteCusDepartment(row));
        if (!reply) return;
        const alert = await this.alertCtrl.create({
          header: 'Thông báo',
          message: DELETED_TEXT,
          buttons: ['Đóng'],
        });
        await alert.present();
        await this.loadCusDepartment();
      })
      .then(() => undefined)
      .finally(() => this.view.markForCheck());
  }

  /** Opens the new-address dialog once, however often the button is tapped. */
  addPickupAddress(): Promise<void> {
    return this.adding
      .run(async () => {
        const modal = await this.modalCtrl.create({ component: AddPickupAddressPage });
        await modal.present();
        const { role } = await modal.onDidDismiss();
        if (role === CREATED_ROLE) await this.enter();
      })
      .then(() => undefined)
      .catch(() => undefined);
  }

  /** A reply the client accepted; nothing after a refusal or a failure on the way. */
  private async settle<T>(
    call: () => Promise<ResponseEnvelope<T> | undefined>,
  ): Promise<ResponseEnvelope<T> | undefined> {
    try {
      return (await call()) ?? undefined;
    } catch {
      return undefined;
    }
  }
}
