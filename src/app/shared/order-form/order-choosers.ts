import type { ModalOptions } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { isSet } from '../../services/base.services';
import { MsgService } from '../../services/msg-message.service';
import { TimerSlot } from '../async/timer-slot';
import { BreakdownRecord } from '../../pages/modal/open-detail-price/breakdown';
import { OpenDetailPricePage } from '../../pages/modal/open-detail-price/open-detail-price.page';
import { SelectCusDepartmentPage } from '../../pages/modal/select-cus-department/select-cus-department.page';
import { SelectLocationPage } from '../../pages/modal/select-location/select-location.page';
import { SelectMultipleDVGTPage } from '../../pages/modal/select-multiple-dvgt/select-multiple-dvgt.page';
import { SelectPaymentTypePage } from '../../pages/modal/select-payment-type/select-payment-type.page';
import { SelectServicePage } from '../../pages/modal/select-service/select-service.page';
import { SelectStructurePage } from '../../pages/modal/select-structure/select-structure.page';
import { DvgtRecord } from './dvgt-rules';
import { ListRow, LocationLevel } from './receiver-location';

/** Openers wait this long after the last tap or keystroke; the sender chooser longer. */
export const SELECT_DELAY_MS = 500;
export const SENDER_DELAY_MS = 1000;

export type SingleKind = 'service' | 'structure' | 'paymentType';

/** What the sender chooser hands back. */
export interface SenderPick {
  dataCus?: Record<string, any>;
  address?: string;
}

/** What the added-value chooser hands back. */
export interface DvgtPick {
  setActiveDataNames?: string[];
  setActiveDatas?: DvgtRecord[];
}

const SINGLE_PICKERS: Record<SingleKind, { component: ModalOptions['component']; id: string }> = {
  service: { component: SelectServicePage, id: 'selectServices' },
  structure: { component: SelectStructurePage, id: 'selectStructures' },
  paymentType: { component: SelectPaymentTypePage, id: 'selectPaymentType' },
};

const NAME_KEYS: Record<SingleKind, string> = {
  service: 'selectServiceName',
  structure: 'selectStructureName',
  paymentType: 'selectPaymentTypeName',
};

/**
 * The choosers an order form opens: one pending-action timer shared by every opener (a newer tap
 * or keystroke replaces the one waiting), and a result only while the form's visit lasts.
 */
export class OrderChoosers {
  readonly timerSelect = new TimerSlot();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly popoverCtrl: PopoverController,
    private readonly msg: MsgService,
    private readonly visit: () => () => boolean,
  ) {}

  /** Runs `action` after `ms` unless a newer opener or look-up takes the timer first. */
  arm(ms: number, action: () => void): void {
    this.timerSelect.arm(ms, action);
  }

  cancel(): void {
    this.timerSelect.cancel();
  }

  /** Opens a dialog; no result is a cancel, and a result after the form was left counts none. */
  async open<T>(
    component: ModalOptions['component'],
    componentProps: Record<string, unknown>,
  ): Promise<T | undefined> {
    const here = this.visit();
    const modal = await this.modalCtrl.create({
      component,
      componentProps,
      animated: true,
      showBackdrop: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return here() && data ? (data as T) : undefined;
  }

  pickSender(): Promise<SenderPick | undefined> {
    return this.open<SenderPick>(SelectCusDepartmentPage, {});
  }

  /** The chooser works on copies: a cancel must leave the form's lists alone. */
  pickDvgt(
    names: readonly string[],
    records: readonly DvgtRecord[],
    cod: number,
    insured: number,
  ): Promise<DvgtPick | undefined> {
    return this.open<DvgtPick>(SelectMultipleDVGTPage, {
      selectServiceDVGTNames: [...names],
      selectServiceDVGTs: [...records],
      cod,
      insured,
    });
  }

  /** A service, goods structure or payment type; confirmed without a tap, the choice stays. */
  async pickOne(kind: SingleKind, id: unknown, name: string): Promise<ListRow | undefined> {
    const picker = SINGLE_PICKERS[kind];
    const result = await this.open<{ dataGeneral?: ListRow | null }>(picker.component, {
      [picker.id]: id,
      [NAME_KEYS[kind]]: name,
    });
    return result?.dataGeneral ?? undefined;
  }

  /** One level of the location; the district and the ward need the level above. */
  async pickLocation(
    type: LocationLevel['type'],
    province: number | undefined,
    district: number | undefined,
  ): Promise<LocationLevel | undefined> {
    if (type === 'district' && !isSet(province)) {
      void this.msg.error('Vui lòng chọn tỉnh thành!');
      return undefined;
    }
    if (type === 'ward' && !isSet(district)) {
      void this.msg.error('Vui lòng chọn quận huyện!');
      return undefined;
    }
    const param = type === 'district' ? province : type === 'ward' ? district : '';
    return this.open<LocationLevel>(SelectLocationPage, { type, param });
  }

  /** The price breakdown, in the middle of the screen; a tap outside closes it. */
  async showBreakdown(item: BreakdownRecord): Promise<void> {
    const here = this.visit();
    const popover = await this.popoverCtrl.create({
      component: OpenDetailPricePage,
      componentProps: { item },
      animated: true,
      showBackdrop: true,
    });
    if (here()) await popover.present();
  }
}

/** The sender fields a picked pickup address writes into an order record. */
export function senderFields(row: Record<string, any>): Record<string, unknown> {
  const num = (value: unknown) => {
    const n = Number(value ?? 0);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    senderName: row['name'],
    senderPhone: row['phoneNumber'],
    pickingAddress: row['address'],
    latFrom: num(row['lat']),
    lngFrom: num(row['lng']),
    senderId: row['id'],
    fromProvinceId: row['provinceId'],
    fromDistrictId: row['districtId'],
    fromWardId: row['wardId'],
  };
}
