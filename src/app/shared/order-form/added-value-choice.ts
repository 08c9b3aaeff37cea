import { FormControl } from '@angular/forms';

import { Typed } from '../../models/index.models';
import { parseMoney, readMoney } from '../text/money';
import { choiceText, DvgtChoice, DvgtRecord, findByCode, setServiceDVGT } from './dvgt-rules';
import { amountFieldText, showAsRead } from './field-readings';

/**
 * The chosen added-value services of one order form: names, ids and records kept in step, the
 * text shown in "DVGT:", and the catalogue the COD and insurance rules look their service up in.
 */
export class AddedValueChoice {
  catalogue: DvgtRecord[] = [];
  names: string[] = [];
  ids: number[] = [];
  records: DvgtRecord[] = [];
  text = '';

  /** `amounts` reads the COD and goods-value fields as they stand. */
  constructor(private readonly amounts: () => { cod: Typed; insured: Typed }) {}

  get current(): DvgtChoice {
    return { names: this.names, ids: this.ids, records: this.records };
  }

  take(choice: DvgtChoice): void {
    this.names = choice.names;
    this.ids = choice.ids;
    this.records = choice.records;
    this.text = choiceText(choice);
  }

  /** The chooser's confirmed result replaces the choice. */
  takePicked(names: string[] | undefined, records: DvgtRecord[] | undefined): void {
    const picked = records ?? [];
    this.take({ names: names ?? [], ids: picked.map((record) => record.id), records: picked });
  }

  /** Adds or removes one service under the COD and insurance rules. */
  toggle(record: DvgtRecord): void {
    const { cod, insured } = this.amounts();
    this.take(setServiceDVGT(this.current, record, parseMoney(cod), parseMoney(insured)));
  }

  /**
   * An amount field changed: the text is regrouped to the amount it reads as, and its service
   * follows that amount. A refused text stands for no amount, so the choice waits for a better one.
   */
  follow(control: FormControl<Typed>, code: string): void {
    const shown = showAsRead(control, amountFieldText);
    if ('refusal' in readMoney(shown)) return;
    const record = findByCode(this.catalogue, code);
    if (record) this.toggle(record);
  }
}
