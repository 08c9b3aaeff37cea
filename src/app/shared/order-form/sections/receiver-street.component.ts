import { Component, inject, Input, ViewChild } from '@angular/core';
import { ControlContainer } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

/**
 * The receiver's street address typed after the place is chosen (the short layout); its control
 * is the enclosing receiver form group's.
 */
@Component({
  selector: 'app-receiver-street',
  templateUrl: './receiver-street.component.html',
  styleUrls: ['../order-card.scss', './sections.scss'],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  standalone: false,
})
export class ReceiverStreetComponent {
  /** The field carries a clear button. */
  @Input() clearable = false;
  @ViewChild('shippingAddress') input?: IonInput;
}
