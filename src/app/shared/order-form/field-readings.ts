import { FormControl } from '@angular/forms';

import { Typed } from '../../models/index.models';
import { readFigure } from '../text/key-filter';
import { moneyText, readMoney } from '../text/money';

export type AmountKey = 'cod' | 'insured';
export type FigureKey = 'weight' | 'totalBox' | 'length' | 'width' | 'height';
/** The typed number fields of an order form, the ones that can refuse a text. */
export type ReadKey = FigureKey | AmountKey;

/** How a field is named in its refusal, as its label reads. */
export const FIELD_NAMES: Readonly<Record<ReadKey, string>> = {
  weight: 'TL (Kg)',
  totalBox: 'SL',
  length: 'Dài',
  width: 'Rộng',
  height: 'Cao',
  cod: 'Thu hộ',
  insured: 'Giá trị HH',
};

/** Screen order: a send names the first refused field. */
const SCREEN_ORDER: readonly ReadKey[] = [
  'weight',
  'totalBox',
  'length',
  'width',
  'height',
  'cod',
  'insured',
];

type Value = Typed | null | undefined;

function isAmount(key: ReadKey): key is AmountKey {
  return key === 'cod' || key === 'insured';
}

/** The text a money field shows after a change: its amount grouped; a refused text as typed. */
export function amountFieldText(value: Value): Typed {
  const reading = readMoney(value);
  return 'amount' in reading ? moneyText(reading.amount) : (value ?? '');
}

/** The text a weight, count or size field shows after a change: trimmed; refused as typed. */
export function figureFieldText(value: Value): Typed {
  const reading = readFigure(value);
  return 'text' in reading ? reading.text : (value ?? '');
}

/**
 * After a change of a field's value: the field is rewritten to what it will send, so that what
 * is shown is what goes; yields that value.
 */
export function showAsRead(control: FormControl<Typed>, rewrite: (value: Value) => Typed): Typed {
  const value = control.value;
  const shown = rewrite(value);
  if (shown !== value) control.setValue(shown, { emitEvent: false });
  return shown;
}

/** What an order form holds in its typed number fields. */
export interface TypedNumbers {
  weight: Value;
  totalBox: Value;
  shipment: { length: Value; width: Value; height: Value };
  cod: Value;
  insured: Value;
}

/**
 * The refusals of one order form's typed numbers, read from the values as they stand: a field
 * holding text it cannot send says why, and while one does the form neither quotes nor sends.
 */
export class FieldReadings {
  constructor(private readonly values: () => Record<ReadKey, Value>) {}

  /** The readings of an order form's own fields. */
  static of(form: TypedNumbers): FieldReadings {
    return new FieldReadings(() => ({
      weight: form.weight,
      totalBox: form.totalBox,
      length: form.shipment.length,
      width: form.shipment.width,
      height: form.shipment.height,
      cod: form.cod,
      insured: form.insured,
    }));
  }

  /** Why the field's text is refused, after the field's name; nothing when it reads. */
  refusal(key: ReadKey): string | undefined {
    const value = this.values()[key];
    const reading = isAmount(key) ? readMoney(value) : readFigure(value);
    return 'refusal' in reading ? `${FIELD_NAMES[key]}: ${reading.refusal}` : undefined;
  }

  /** The first refused field on the screen, with its text. */
  first(): { key: ReadKey; text: string } | undefined {
    for (const key of SCREEN_ORDER) {
      const text = this.refusal(key);
      if (text !== undefined) return { key, text };
    }
    return undefined;
  }

  get anyRefused(): boolean {
    return this.first() !== undefined;
  }

  /**
   * Before a send: with a refused text standing, its notice shows, the focus goes to its field
   * and the send stops (true).
   */
  stopsSend(notify: (text: string) => void, focus: (key: ReadKey) => void): boolean {
    const refused = this.first();
    if (!refused) return false;
    notify(refused.text);
    focus(refused.key);
    return true;
  }
}
