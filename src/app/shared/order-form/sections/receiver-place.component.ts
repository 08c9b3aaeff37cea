import { Component, EventEmitter, inject, Output, ViewChild } from '@angular/core';
import { ControlContainer } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { LocationLevel } from '../receiver-location';

/**
 * Province, district and ward rows of the receiver form; their controls are the enclosing
 * receiver form group's.
 */
@Component({
  selector: 'app-receiver-place',
  templateUrl: './receiver-place.component.html',
  styleUrls: ['../order-card.scss', './sections.scss'],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  standalone: false,
})
export class ReceiverPlaceComponent {
  @Output() pick = new EventEmitter<LocationLevel['type']>();

  /** The fields a failed check puts the focus on. */
  @ViewChild('province') province?: IonInput;
  @ViewChild('district') district?: IonInput;
  @ViewChild('ward') ward?: IonInput;
}
