/*
 * Pins how a choice of added-value services changes when one service is set against the COD and
 * goods-value amounts. A table takes setServiceDVGT through adding, keeping and removing, and the
 * remaining cases cover code matching in mixed case and the joined display text.
 */
import { choiceText, DvgtChoice, DvgtRecord, findByCode, setServiceDVGT } from './dvgt-rules';

const COD: DvgtRecord = { id: 1, name: 'Thu hộ', code: 'COD' };
const BH: DvgtRecord = { id: 2, name: 'Bảo hiểm', code: 'BH' };
const SMS: DvgtRecord = { id: 3, name: 'Báo phát', code: 'BP' };

const none: DvgtChoice = { names: [], ids: [], records: [] };
/**
 * Fills all three lists from the same records in argument order, so of(COD, BH) also asserts that
 * insurance was appended after COD.
 */
function of(...records: DvgtRecord[]): DvgtChoice {
  return { names: records.map((r) => r.name), ids: records.map((r) => r.id), records };
}

describe('added-value rules', () => {
  // Columns: label, choice before, record set, COD amount, goods value, choice expected after.
  const cases: Array<[string, DvgtChoice, DvgtRecord, number, number, DvgtChoice]> = [
    ['COD typed: COD added', none, COD, 1, 0, of(COD)],
    ['COD still above 0: COD kept', of(COD), COD, 5000, 0, of(COD)],
    ['COD emptied: COD removed', of(SMS, COD), COD, 0, 0, of(SMS)],
    ['COD 0 and not chosen: not added', none, COD, 0, 0, none],
    ['value 1.999.999: no insurance', none, BH, 0, 1999999, none],
    ['value exactly 2.000.000: insurance added', none, BH, 0, 2000000, of(BH)],
    ['value above 2.000.000: insurance added after COD', of(COD), BH, 1, 2000001, of(COD, BH)],
    ['value exactly 2.000.000: insurance kept', of(BH), BH, 0, 2000000, of(BH)],
    ['value back to 1.999.999: insurance removed', of(COD, BH), BH, 1, 1999999, of(COD)],
    ['another service is toggled on', none, SMS, 0, 0, of(SMS)],
    ['and off', of(SMS), SMS, 0, 0, none],
  ];
  it.each(cases)('%s', (_name, choice, record, cod, insured, expected) => {
    expect(setServiceDVGT(choice, record, cod, insured)).toEqual(expected);
  });

  it('compares the codes without regard to case, so lower-case codes still lock', () => {
    const cod = { ...COD, code: 'cod' };
    const bh = { ...BH, code: 'Bh' };
    expect(findByCode([SMS, cod, bh], 'COD')).toBe(cod);
    expect(findByCode([SMS, cod, bh], 'BH')).toBe(bh);
    // COD is already chosen, so if 'cod' missed the COD rule the call would toggle it off; 100 > 0
    // has to keep it.
    expect(setServiceDVGT(of(cod), cod, 100, 0)).toEqual(of(cod));
    expect(setServiceDVGT(of(bh), bh, 0, 2500000)).toEqual(of(bh));
    // The opposite direction: an unmatched code would be added here despite the amount of 0.
    expect(setServiceDVGT(none, cod, 0, 0)).toEqual(none);
  });

  it('shows the names joined by a comma, in the order added', () => {
    expect(choiceText(of(COD, BH))).toBe('Thu hộ,Bảo hiểm');
  });
});
