import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ResponseEnvelope } from '../../../models/response.model';
import { ServiceServices } from '../../../services/index.service';
import { ChoiceRow, SingleChoicePicker } from '../../../shared/pickers/single-choice-picker';

/** Picks the order's delivery service; hands back { dataGeneral } (see `SingleChoicePicker`). */
@Component({
  selector: 'app-select-service',
  templateUrl: '../../../shared/pickers/list-picker.html',
  styleUrls: ['../../../shared/pickers/picker.scss'],
  standalone: false,
})
export class SelectServicePage extends SingleChoicePicker {
  /** The form's current name: shown marked. */
  @Input() selectServiceName?: string | null;
  /** The form's current id; marking goes by name alone. */
  @Input() selectServices?: unknown;

  constructor(
    modalCtrl: ModalController,
    private serviceServices: ServiceServices,
  ) {
    super(modalCtrl, 'Chọn dịch vụ');
  }

  protected currentName(): string | null | undefined {
    return this.selectServiceName;
  }

  protected fetchRows(): Promise<ResponseEnvelope<ChoiceRow[]> | undefined> {
    // The delivery services, not the client's `getAllService`.
    return this.serviceServices.getListService();
  }
}
