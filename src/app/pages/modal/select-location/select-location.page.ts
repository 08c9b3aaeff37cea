import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ResponseEnvelope } from '../../../models/response.model';
import { DistrictServices, ProvinceServices, WardServices } from '../../../services/index.service';
import { filterByName } from '../../../shared/text/change-alias';
import { PickerDialog } from '../../../shared/pickers/picker-dialog';

export type LocationLevel = 'province' | 'district' | 'ward';

/** A row of the province, district or ward list; further fields pass through. */
export interface LocationRow {
  id: number;
  name: string;
  /** The label of district and ward rows: a kind word and the name. */
  fullName?: string;
  [field: string]: unknown;
}

/** One level of the location choice, handed back on a tap. */
export interface LocationChoice {
  type: LocationLevel;
  id: number;
  name: string;
}

interface Level {
  title: string;
  /** Put before the name on screen; the search and the result use the bare name. */
  label?: string;
  load(param: unknown): Promise<ResponseEnvelope<LocationRow[]> | undefined>;
}

@Component({
  selector: 'app-select-location',
  templateUrl: './select-location.page.html',
  styleUrls: ['../../../shared/pickers/picker.scss'],
  standalone: false,
})
export class SelectLocationPage extends PickerDialog implements OnInit {
  /** The level asked for. */
  @Input() type?: LocationLevel;
  /** The province id for districts, the district id for wards. */
  @Input() param?: unknown;

  typeLocaton?: LocationLevel;
  paramLocaton?: unknown;
  dataGeneral: LocationRow[] = [];
  dataSearchbarGeneral: LocationRow[] = [];

  private readonly levels: Record<LocationLevel, Level> = {
    province: { title: 'Chọn tỉnh thành', load: () => this.provinceServices.getProvince() },
    district: {
      title: 'Chọn quận huyện',
      label: 'Quận ',
      load: (provinceId) => this.districtServices.getDistrictByProvinceID(provinceId),
    },
    // The chooser's own ward action, not `getWardByDistrictID`.
    ward: {
      title: 'Chọn phường xã',
      label: 'Phường ',
      load: (districtId) => this.wardServices.getWardByDistrict(districtId),
    },
  };

  constructor(
    modalCtrl: ModalController,
    private provinceServices: ProvinceServices,
    private districtServices: DistrictServices,
    private wardServices: WardServices,
  ) {
    super(modalCtrl);
    addIcons({ close });
  }

  ngOnInit(): void {
    this.typeLocaton = this.type;
    this.paramLocaton = this.param;
    const level = this.typeLocaton ? this.levels[this.typeLocaton] : undefined;
    if (!level) return;
    this.titlePage = level.title;
    void this.load(level);
  }

  /** A tap on a row is the choice. */
  selectData(row: LocationRow): void {
    const choice: LocationChoice = { type: this.typeLocaton!, id: row.id, name: row.name };
    this.dismiss(choice);
  }

  protected applySearch(): void {
    this.dataSearchbarGeneral = filterByName(this.dataGeneral, this.searchbarLocation);
  }

  private async load(level: Level): Promise<void> {
    const rows = await this.rowsOf(() => level.load(this.paramLocaton));
    if (!rows) return;
    const label = level.label;
    this.dataGeneral = label ? rows.map((row) => ({ ...row, fullName: label + row.name })) : rows;
    // The list arrives whole; text typed meanwhile applies from its next change.
    this.dataSearchbarGeneral = this.dataGeneral;
    this.pickerView.markForCheck();
  }
}
