import { Component, EventEmitter, Input, Output } from '@angular/core';

import { ShipmentModels } from '../../../models/index.models';

/** Closing rows of the delivery part: the receiver's detailed address and the pickup address. */
@Component({
  selector: 'app-order-addresses',
  templateUrl: './order-addresses.component.html',
  styleUrls: ['../order-card.scss', './sections.scss'],
  standalone: false,
})
export class OrderAddressesComponent {
  @Input({ required: true }) shipment!: Pick<ShipmentModels, 'addressNoteTo'>;
  /** The short layout asks for no detailed address. */
  @Input() short = false;
  /** Fields carry a clear button. */
  @Input() clearable = false;
  @Input() senderAddress = '';
  @Output() pickSender = new EventEmitter<void>();
}
