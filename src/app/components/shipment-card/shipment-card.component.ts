import { Component, EventEmitter, Input, Output } from '@angular/core';

import { ShipmentStatusHelper, StatusStyle } from '../../infrastructure/shipment-status.helper';
import { LinksService } from '../../services/device/links.service';
import { registerCardIcons } from '../../shared/icons/card-icons';
import { formatDateTime, formatTimeFirst } from '../../shared/text/date-text';
import { telLink } from '../../shared/text/tel-link';

/** The fields of a shipment record that a card draws; the rest passes through. */
export interface CardShipment {
  id?: number;
  shipmentNumber?: string;
  receiverName?: string | null;
  realRecipientName?: string | null;
  receiverPhone?: string | null;
  shippingAddress?: string | null;
  shipmentStatusId?: number | string | null;
  shipmentStatusName?: string | null;
  shipmentStatus?: { name?: string | null } | null;
  orderDate?: string | null;
  createdWhen?: string | null;
  [field: string]: unknown;
}

/** The shipment card every shipment list draws, one per row. */
@Component({
  selector: 'app-shipment-card',
  templateUrl: './shipment-card.component.html',
  styleUrls: ['./shipment-card.component.scss'],
  standalone: false,
})
export class ShipmentCardComponent {
  @Input({ required: true }) item!: CardShipment;
  /** The row's place in its list, from 0; the card shows it from 1. */
  @Input() index = 0;
  @Input() selected = false;
  /** A tick box on new orders mirrors the selection. */
  @Input() checkbox = false;
  /** The status line's colour group; 'plain' draws every status alike. */
  @Input() statusStyle: StatusStyle | 'plain' = 'normal';
  @Input() dateField: 'orderDate' | 'createdWhen' = 'orderDate';
  /** 'HH:mm DD-MM-YYYY' when set, else 'DD-MM-YYYY'. */
  @Input() withTime = true;
  /** Written between the clock and the date (the money-group list's ": "). */
  @Input() dateLead = '';
  /** The person who took the parcel stands in for an empty receiver name (money-group list). */
  @Input() recipientFallback = false;
  /** The bottom row: a call button and the actions, or the actions alone. */
  @Input() callButton = true;
  @Input() actionsText = 'Thao tác đơn hàng';
  /** The actions button alone across the whole bottom row. */
  @Input() wideActions = false;
  /** A tap on the number also reports it, for copying. */
  @Input() copyable = false;
  /** How a selected card is drawn: the brand's yellow, or green with dark text. */
  @Input() selectedTone: 'brand' | 'green' = 'brand';
  /** The warning colour of the status: dark gold, or the money-group list's orange. */
  @Input() warningTone: 'gold' | 'orange' = 'gold';

  /** A tap on the card's upper part (every line above the bottom row). */
  @Output() readonly cardTap = new EventEmitter<void>();
  @Output() readonly actionsTap = new EventEmitter<void>();
  /** A tap on the number of a copyable card; the same tap reaches `cardTap` too. */
  @Output() readonly numberTap = new EventEmitter<string>();

  constructor(private links: LinksService) {
    registerCardIcons();
  }

  get receiverName(): string {
    const name = this.item.receiverName || '';
    return this.recipientFallback ? name || this.item.realRecipientName || '' : name;
  }

  get statusName(): string {
    return this.item.shipmentStatusName ?? this.item.shipmentStatus?.name ?? '';
  }

  get dateText(): string {
    const value = this.item[this.dateField];
    return (this.withTime ? formatTimeFirst(value) : formatDateTime(value)) ?? '';
  }

  get isNew(): boolean {
    return Number(this.item.shipmentStatusId) === ShipmentStatusHelper.newRequest;
  }

  get phoneLink(): string | null {
    return telLink(this.item.receiverPhone);
  }

  tapNumber(): void {
    if (this.copyable) this.numberTap.emit(String(this.item.shipmentNumber ?? ''));
  }

  /** Dials through the system; only the cleaned number goes out, whatever the field holds. */
  dial(event: Event): void {
    event.preventDefault();
    const href = this.phoneLink;
    if (href) this.links.open(href).catch(() => undefined);
  }
}
