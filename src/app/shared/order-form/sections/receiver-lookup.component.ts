import { Component, EventEmitter, Input, Output } from '@angular/core';

import { ReceiverRow } from '../receiver-location';

/** A receiver field (projected) with the rows its look-up found lying over the fields below. */
@Component({
  selector: 'app-receiver-lookup',
  templateUrl: './receiver-lookup.component.html',
  styleUrls: ['../order-card.scss', './sections.scss'],
  standalone: false,
})
export class ReceiverLookupComponent {
  @Input({ required: true }) rows!: ReceiverRow[];
  /** False keeps the rows hidden while the look-up still runs. */
  @Input() open = true;
  @Output() pick = new EventEmitter<ReceiverRow>();
}
