import { Directive, OnInit } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, close } from 'ionicons/icons';

import { ResponseEnvelope } from '../../models/response.model';
import { filterByName } from '../text/change-alias';
import { PickerDialog } from './picker-dialog';

/** A row of a server list; the whole record becomes the choice. */
export interface ChoiceRow {
  id: number;
  name: string;
  [field: string]: unknown;
}

/** What the check button hands back: the row tapped last, or null when none was. */
export interface SingleChoice<T extends ChoiceRow = ChoiceRow> {
  dataGeneral: T | null;
}

/**
 * The pickers of one value from a server list (service, goods structure, payment type). Rows are
 * marked by name, so the opener's current value shows marked and the mark survives searches; the
 * choice is only what was tapped, so confirming without a tap changes nothing on the form.
 */
@Directive()
export abstract class SingleChoicePicker<T extends ChoiceRow = ChoiceRow>
  extends PickerDialog
  implements OnInit
{
  /** The full list, in the server's order. */
  dataSearchbarGeneralClone: T[] = [];
  /** The rows on screen. */
  dataSearchbarGeneral: T[] = [];
  /** The marked name. */
  setActiveDataNames = '';
  /** The choice. */
  dataGeneral: T | null = null;

  protected constructor(
    modalCtrl: ModalController,
    private readonly title: string,
  ) {
    super(modalCtrl);
    // The icons of the shared template's two header buttons.
    addIcons({ close, checkmarkCircleOutline });
  }

  ngOnInit(): void {
    this.titlePage = this.title;
    this.setActiveDataNames = this.currentName() ?? '';
    void this.load();
  }

  isActive(row: T): boolean {
    return row.name === this.setActiveDataNames;
  }

  /** A tap chooses the row and moves the mark to it; the dialog stays open. */
  setActive(row: T): void {
    this.dataGeneral = row;
    this.setActiveDataNames = row.name;
  }

  /** Check button. */
  closeModalData(): void {
    const result: SingleChoice<T> = { dataGeneral: this.dataGeneral };
    this.dismiss(result);
  }

  /** The form's current name, as the opener passed it. */
  protected abstract currentName(): string | null | undefined;

  protected abstract fetchRows(): Promise<ResponseEnvelope<T[]> | undefined>;

  protected applySearch(): void {
    this.dataSearchbarGeneral = filterByName(
      this.dataSearchbarGeneralClone,
      this.searchbarLocation,
    );
    // The search text may be set from code, not only typed: the rows follow either way.
    this.pickerView.markForCheck();
  }

  private async load(): Promise<void> {
    const rows = await this.rowsOf(() => this.fetchRows());
    if (!rows) return;
    this.dataSearchbarGeneralClone = rows;
    // The list arrives whole; text typed meanwhile applies from its next change.
    this.dataSearchbarGeneral = rows;
    this.pickerView.markForCheck();
  }
}
