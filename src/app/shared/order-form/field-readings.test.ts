/*
 * Checks what the typed number fields show after a change and when they refuse a text, with plain
 * values and a bare form control instead of a rendered form. Accepted text comes back rewritten
 * and refused text as typed; the refusal cases then run FieldReadings over a record of values to
 * see which field is named.
 */
import { FormControl } from '@angular/forms';

import { Typed } from '../../models/index.models';
import {
  amountFieldText,
  FieldReadings,
  figureFieldText,
  ReadKey,
  showAsRead,
} from './field-readings';

describe('what a money field shows after a change', () => {
  // Dots count as grouping wherever they stand, so '1.5' reads as 15 and '2.000.0000' as 20000000,
  // whereas a comma must set off thousands. The last value is 2^53, one above
  // Number.MAX_SAFE_INTEGER.
  const cases: Array<[Typed, Typed]> = [
    ['2000000', '2.000.000'],
    ['2.000.0000', '20.000.000'],
    ['500 000', '500.000'],
    ['3,000,000', '3.000.000'],
    ['500,000', '500.000'],
    ['1,000,000,000,000', '1.000.000.000.000'],
    ['500.000 đ', '500.000'],
    ['1.5', '15'],
    ['', '0'],
    ['0', '0'],
    // Refused: left as typed, so the field says why.
    ['1,5', '1,5'],
    ['abc', 'abc'],
    ['-500', '-500'],
    ['9007199254740992', '9007199254740992'],
  ];
  it.each(cases)('%j → %j', (typed, shown) => {
    expect(amountFieldText(typed)).toBe(shown);
  });
});

describe('what a weight, count or size field shows after a change', () => {
  // A number stays a number, and the refused ' 1e3 ' keeps even its spaces.
  const cases: Array<[Typed, Typed]> = [
    [' 2 ', '2'],
    ['2.5', '2.5'],
    ['', ''],
    [4, 4],
    [' 1e3 ', ' 1e3 '],
  ];
  it.each(cases)('%j → %j', (typed, shown) => {
    expect(figureFieldText(typed)).toBe(shown);
  });

  it('rewrites the control without a second change event, and hands back the value', () => {
    const control = new FormControl<Typed>(' 7 ', { nonNullable: true });
    const seen: Typed[] = [];
    control.valueChanges.subscribe((v) => seen.push(v));
    expect(showAsRead(control, figureFieldText)).toBe('7');
    // The list stays empty because valueChanges does not replay the starting value and showAsRead
    // sets the control with emitEvent: false.
    expect([control.value, seen]).toEqual(['7', []]);
  });
});

describe('field refusals', () => {
  // Every default reads without refusal, so a refusal can come only from the fields a case
  // overrides.
  const fields = (changes: Partial<Record<ReadKey, Typed>>) => {
    const values: Record<ReadKey, Typed> = {
      weight: '1',
      totalBox: '1',
      length: 0,
      width: 0,
      height: 0,
      cod: '0',
      insured: '0',
      ...changes,
    };
    return new FieldReadings(() => values);
  };

  const cases: Array<[Partial<Record<ReadKey, Typed>>, string | undefined]> = [
    [{}, undefined],
    [{ weight: '' }, undefined],
    [{ weight: '0' }, undefined],
    [{ weight: '1e3' }, 'TL (Kg): chỉ nhận chữ số và nhiều nhất một dấu chấm, ví dụ 2.5'],
    [{ totalBox: '0x10' }, 'SL: chỉ nhận chữ số và nhiều nhất một dấu chấm, ví dụ 2.5'],
    [{ height: '-5' }, 'Cao: không nhận số âm'],
    [
      { cod: '1,5' },
      'Thu hộ: số tiền không có phần lẻ; dấu phẩy hoặc khoảng trắng chỉ ngăn cách hàng nghìn',
    ],
    [{ insured: '-1' }, 'Giá trị HH: số tiền không được âm'],
    // Several: the first on the screen is named.
    [
      { insured: 'x', width: 'y', cod: 'z' },
      'Rộng: chỉ nhận chữ số và nhiều nhất một dấu chấm, ví dụ 2.5',
    ],
  ];
  it.each(cases)('%j → %j', (changes, text) => {
    const readings = fields(changes);
    expect(readings.first()?.text).toBe(text);
    expect(readings.anyRefused).toBe(text !== undefined);
  });

  it('follows the values as they stand, so a refusal ends with the text that caused it', () => {
    const values = { weight: 'abc' } as Record<ReadKey, Typed>;
    const readings = new FieldReadings(() => values);
    expect(readings.refusal('weight')).toBeDefined();
    // The same object is changed in place: the reader runs again on each refusal call, so a cached
    // reading would fail here.
    values.weight = 3;
    expect(readings.refusal('weight')).toBeUndefined();
  });
});
