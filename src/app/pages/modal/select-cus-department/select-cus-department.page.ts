import { Component, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Authorization, CusDepartmentServices } from '../../../services/index.service';
import { change_alias } from '../../../shared/text/change-alias';
import { PickerDialog } from '../../../shared/pickers/picker-dialog';

/**
 * A saved pickup address, or the customer's own record; both carry what the order forms copy
 * into the sender (`id`, `name`, `phoneNumber`, `address`, `lat`, `lng` and the location ids).
 */
export interface SenderRow {
  id?: number;
  name?: string | null;
  representativeName?: string | null;
  phoneNumber?: string | null;
  address?: string | null;
  [field: string]: unknown;
}

/** What a tap hands back: the row itself, unchanged, and its address. */
export interface SenderChoice {
  dataCus: SenderRow;
  address: SenderRow['address'];
}

/** Searched fields, in the order they are tested; an empty field matches only an empty search. */
const SEARCHED: ReadonlyArray<keyof SenderRow> = ['name', 'address', 'phoneNumber'];

@Component({
  selector: 'app-select-cus-department',
  templateUrl: './select-cus-department.page.html',
  styleUrls: ['./select-cus-department.page.scss', '../../../shared/pickers/picker.scss'],
  standalone: false,
})
export class SelectCusDepartmentPage extends PickerDialog implements OnInit {
  current_info_user?: SenderRow;
  /** The saved addresses in the server's order, then the customer's own as the last row. */
  dataGeneral: SenderRow[] = [];
  dataSearchbarGeneral: SenderRow[] = [];

  constructor(
    modalCtrl: ModalController,
    private authorization: Authorization,
    private cusDepartmentServices: CusDepartmentServices,
  ) {
    super(modalCtrl);
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.InitData();
  }

  /** The card's heading: the contact person, else the address's name. */
  heading(row: SenderRow): string {
    return row.representativeName || row.name || '';
  }

  /** A tap on a card is the choice. */
  selectData(row: SenderRow): void {
    const choice: SenderChoice = { dataCus: row, address: row.address };
    this.dismiss(choice);
  }

  protected applySearch(): void {
    const wanted = change_alias(this.searchbarLocation ?? '');
    this.dataSearchbarGeneral = wanted
      ? this.dataGeneral.filter((row) =>
          SEARCHED.some((field) => change_alias(String(row[field] ?? '')).includes(wanted)),
        )
      : [...this.dataGeneral];
  }

  private async InitData(): Promise<void> {
    this.titlePage = 'Chọn địa chỉ lấy hàng';
    const info = await this.answer(() => this.authorization.getCurrentInfo());
    const own = info?.data as SenderRow | null | undefined;
    // Without the customer's own record there is no id to ask the saved addresses for.
    if (!own) return;
    this.current_info_user = own;
    const saved = await this.rowsOf<SenderRow>(() =>
      this.cusDepartmentServices.getByCustomerId(own.id),
    );
    if (!saved) return;
    this.dataGeneral = [...saved, own];
    // The rows arrive whole; text typed meanwhile applies from its next change.
    this.dataSearchbarGeneral = this.dataGeneral;
    this.pickerView.markForCheck();
  }
}
