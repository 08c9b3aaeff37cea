import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ResponseEnvelope } from '../../../models/response.model';
import { Authorization } from '../../../services/auth/auth.serivce';
import { PickerDialog } from '../../../shared/pickers/picker-dialog';
import { change_alias, filterByName } from '../../../shared/text/change-alias';

export type BankListType = 'bank' | 'branch';

/** A bank or a branch of a bank, as the server lists them. */
export interface BankRow {
  id: number;
  name: string;
  [field: string]: unknown;
}

/** What a tap hands back to the profile page. */
export interface BankChoice {
  type: BankListType;
  id: number;
  name: string;
}

interface BankList {
  title: string;
  load(param: unknown): Promise<ResponseEnvelope<BankRow[]> | undefined>;
}

@Component({
  selector: 'app-select-bank',
  templateUrl: './select-bank.page.html',
  styleUrls: ['./select-bank.page.scss'],
  standalone: false,
})
export class SelectBankPage extends PickerDialog implements OnInit {
  /** 'bank' for the banks, 'branch' for the branches of the bank in `param`. */
  @Input() type?: string;
  @Input() param?: unknown;

  typeBank?: string;
  paramBank?: unknown;
  dataGeneral: BankRow[] = [];
  dataSearchbarGeneral: BankRow[] = [];
  dataBanks: BankRow[] = [];
  dataBranchs: BankRow[] = [];

  private readonly lists: Record<BankListType, BankList> = {
    bank: { title: 'Chọn ngân hàng', load: () => this.authorization.GetBankAll() },
    branch: {
      title: 'Chọn chi nhánh',
      load: (bankId) => this.authorization.GetBranchByBankID(bankId),
    },
  };

  constructor(
    modalCtrl: ModalController,
    private authorization: Authorization,
  ) {
    super(modalCtrl);
    addIcons({ close });
  }

  /** The search field's text. */
  get searchbarBank(): string {
    return this.searchbarLocation;
  }
  set searchbarBank(text: string) {
    this.searchbarLocation = text;
  }

  ngOnInit(): void {
    this.typeBank = this.type;
    this.paramBank = this.param;
    if (this.typeBank === 'bank') void this._getBank();
    else if (this.typeBank === 'branch') void this._getBranch();
  }

  _getBank(): Promise<void> {
    return this.load('bank');
  }

  _getBranch(): Promise<void> {
    return this.load('branch');
  }

  change_alias(text: string): string {
    return change_alias(text);
  }

  /** A tap is the choice, also of the bank already chosen. */
  clickBank(id: number, name: string): void {
    const choice: BankChoice = { type: this.typeBank as BankListType, id, name };
    this.dismiss(choice);
  }

  /** No caller. */
  closeModalData(): void {}

  protected applySearch(): void {
    this.dataSearchbarGeneral = filterByName(this.dataGeneral, this.searchbarLocation);
  }

  private async load(type: BankListType): Promise<void> {
    const list = this.lists[type];
    this.titlePage = list.title;
    const rows = await this.rowsOf(() => list.load(this.paramBank));
    if (!rows) return;
    if (type === 'bank') this.dataBanks = rows;
    else this.dataBranchs = rows;
    this.dataGeneral = rows;
    // The list arrives whole; text typed meanwhile applies from its next change.
    this.dataSearchbarGeneral = rows;
    this.pickerView.markForCheck();
  }
}
