import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ResponseEnvelope } from '../../../models/response.model';
import { StructureServices } from '../../../services/index.service';
import { ChoiceRow, SingleChoicePicker } from '../../../shared/pickers/single-choice-picker';

/** Picks the order's goods structure; hands back { dataGeneral } (see `SingleChoicePicker`). */
@Component({
  selector: 'app-select-structure',
  templateUrl: '../../../shared/pickers/list-picker.html',
  styleUrls: ['../../../shared/pickers/picker.scss'],
  standalone: false,
})
export class SelectStructurePage extends SingleChoicePicker {
  /** The form's current name: shown marked. */
  @Input() selectStructureName?: string | null;
  /** The form's current id; marking goes by name alone. */
  @Input() selectStructures?: unknown;

  constructor(
    modalCtrl: ModalController,
    private structureServices: StructureServices,
  ) {
    super(modalCtrl, 'Chọn loại hàng hóa');
  }

  protected currentName(): string | null | undefined {
    return this.selectStructureName;
  }

  protected fetchRows(): Promise<ResponseEnvelope<ChoiceRow[]> | undefined> {
    return this.structureServices.getAllStructure();
  }
}
