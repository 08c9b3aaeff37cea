import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, close } from 'ionicons/icons';

import { ServiceServices } from '../../../services/index.service';
import { filterByName } from '../../../shared/text/change-alias';
import { PickerDialog } from '../../../shared/pickers/picker-dialog';

/** An added-value service as `Service/GetListServiceSub` lists it. */
export interface DvgtRow {
  id: number;
  name: string;
  code?: string | null;
  [field: string]: unknown;
}

/** What the confirm button hands back: the very two lists the opener passed in. */
export interface DvgtSelection {
  setActiveDataNames: string[];
  setActiveDatas: DvgtRow[];
}

/** Above this declared value (strictly) the insurance service is taken and held here. */
const INSURED_LIMIT = 2000000;

/** Codes compare without regard to case, as the catalogue's spelling may vary. */
function hasCode(row: DvgtRow, code: string): boolean {
  return typeof row.code === 'string' && row.code.toLowerCase() === code;
}

@Component({
  selector: 'app-select-multiple-dvgt',
  templateUrl: '../../../shared/pickers/list-picker.html',
  styleUrls: ['../../../shared/pickers/picker.scss'],
  standalone: false,
})
export class SelectMultipleDVGTPage extends PickerDialog implements OnInit {
  /** Names of the services chosen so far; changed in place (the opener passes a copy). */
  @Input() selectServiceDVGTNames?: string[];
  /** Their records, parallel to the names. */
  @Input() selectServiceDVGTs?: DvgtRow[];
  /** The cash-on-delivery amount; 0 when none. */
  @Input() cod?: number;
  /** The declared goods value; 0 when empty. */
  @Input() insured?: number;

  setActiveDataNames: string[] = [];
  setActiveDatas: DvgtRow[] = [];
  dataGeneral: DvgtRow[] = [];
  dataSearchbarGeneral: DvgtRow[] = [];

  constructor(
    modalCtrl: ModalController,
    private serviceServices: ServiceServices,
  ) {
    super(modalCtrl);
    addIcons({ close, checkmarkCircleOutline });
  }

  ngOnInit(): void {
    this.setActiveDataNames = this.selectServiceDVGTNames ?? [];
    this.setActiveDatas = this.selectServiceDVGTs ?? [];
    this.titlePage = 'Chọn dịch vụ gia tăng';
    void this.initData();
  }

  isActive(row: DvgtRow): boolean {
    return this.setActiveDataNames.includes(row.name);
  }

  /** Toggles a service by name, keeping the two lists parallel; the amounts' services stay held. */
  setActive(row: DvgtRow): void {
    const index = this.setActiveDataNames.indexOf(row.name);
    if (index < 0) {
      this.setActiveDataNames.push(row.name);
      this.setActiveDatas.push(row);
      return;
    }
    if (this.codHeld() && hasCode(row, 'cod')) return;
    if (this.insuredHeld() && hasCode(row, 'bh')) return;
    this.setActiveDataNames.splice(index, 1);
    this.setActiveDatas.splice(index, 1);
  }

  /** Confirm button. */
  closeModalData(): void {
    const result: DvgtSelection = {
      setActiveDataNames: this.setActiveDataNames,
      setActiveDatas: this.setActiveDatas,
    };
    this.dismiss(result);
  }

  protected applySearch(): void {
    this.dataSearchbarGeneral = filterByName(this.dataGeneral, this.searchbarLocation);
    // The search text may be set from code, not only typed: the rows follow either way.
    this.pickerView.markForCheck();
  }

  private async initData(): Promise<void> {
    const rows = await this.rowsOf<DvgtRow>(() => this._getServiceDVGT());
    if (!rows) return;
    this.dataGeneral = rows;
    this.dataSearchbarGeneral = rows;
    // A catalogue without the service leaves the selection as it came.
    const codService = this.codHeld() ? rows.find((row) => hasCode(row, 'cod')) : undefined;
    if (codService) this.setActive(codService);
    const insuredService = this.insuredHeld() ? rows.find((row) => hasCode(row, 'bh')) : undefined;
    if (insuredService) this.setActive(insuredService);
    this.pickerView.markForCheck();
  }

  private _getServiceDVGT() {
    return this.serviceServices.getListServiceSub();
  }

  private codHeld(): boolean {
    return (Number(this.cod) || 0) > 0;
  }

  private insuredHeld(): boolean {
    return (Number(this.insured) || 0) > INSURED_LIMIT;
  }
}
