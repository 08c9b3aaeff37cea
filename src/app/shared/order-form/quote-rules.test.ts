/*
 * Fixes the figures and request fields behind a price quote, from box sizes and weights to the
 * total due. Two chains run through the cases: a preset's sizes give a converted weight, which
 * gives the weight field; and a source record gives a request, which is then checked for sending,
 * listed for missing items or reduced to a signature. One complete source serves the request
 * cases, each overriding just the values it is about.
 */
import {
  addedValueFees,
  canSendQuote,
  chargeableWeight,
  convertedWeight,
  Field,
  missingItems,
  missingItemsText,
  presetSize,
  presetWeight,
  quoteRequest,
  QuoteSource,
  quoteSignature,
  totalDue,
} from './quote-rules';

/**
 * Kilograms per unit of length × width × height: 50 × 50 × 45 = 112500, times 0.0002, is 22.5.
 */
const FACTOR = 0.0002;

describe('box-size presets with the converted weight and the weight field they give', () => {
  // Columns: preset, its sizes, converted weight, weight field. The field takes the converted
  // weight rounded up to a whole number, 5.39 to 6, and is 1 even when the sizes are 0.
  const cases: Array<[string, [number, number, number], number, number]> = [
    ['Rất nhỏ', [15, 15, 8], 0.36, 1],
    ['Nhỏ', [25, 25, 12], 1.5, 2],
    ['Trung bình', [35, 35, 22], 5.39, 6],
    ['Lớn', [40, 40, 37], 11.84, 12],
    ['Rất lớn', [50, 50, 45], 22.5, 23],
    ['', [0, 0, 0], 0, 1],
    ['Khác', [0, 0, 0], 0, 1],
  ];
  it.each(cases)('%j: sizes %j, %s kg, weight %s', (chip, sizes, kg, weight) => {
    const { length, width, height } = presetSize(chip);
    expect([length, width, height]).toEqual(sizes);
    const calWeight = convertedWeight(length, width, height, FACTOR);
    // An exact comparison, so the result must be free of floating-point residue.
    expect(calWeight).toBe(kg);
    expect(presetWeight(calWeight)).toBe(weight);
  });
});

describe('converted weight', () => {
  // Sizes typed as text count like numbers, and one empty, null or zero size makes the whole
  // result 0. 33 × 33 × 33 × 0.0002 is 7.1874, returned with two decimals as 7.19.
  const cases: Array<[Field, Field, Field, number, number]> = [
    ['20', '30', '10', FACTOR, 1.2],
    [20, 30, 10, FACTOR, 1.2],
    [33, 33, 33, FACTOR, 7.19],
    [20, 30, '', FACTOR, 0],
    [20, 0, 10, FACTOR, 0],
    [null, 30, 10, FACTOR, 0],
    // No quote has come back yet: no factor.
    [50, 50, 45, 0, 0],
  ];
  it.each(cases)('%j × %j × %j × %s → %s', (length, width, height, factor, kg) => {
    expect(convertedWeight(length, width, height, factor)).toBe(kg);
  });
});

describe('chargeable weight', () => {
  // The larger weight wins and keeps its own type: '2.5' stays text when it beats 1.2. On a tie,
  // as with '1' and 1, the converted number is returned.
  const cases: Array<[Field, number, Field]> = [
    [1, 1.2, 1.2],
    ['2.5', 1.2, '2.5'],
    ['23', 22.5, '23'],
    [1, 0, 1],
    ['', 0, 0],
    ['0', 0.36, 0.36],
    ['1', 1, 1],
  ];
  it.each(cases)('weight %j, converted %s → %j', (weight, calWeight, charged) => {
    expect(chargeableWeight(weight, calWeight)).toBe(charged);
  });
});

/**
 * Complete enough to be sent, yet deliberately mixed in form: an empty, a zero and a text size, a
 * grouped COD amount and an empty goods value.
 */
const source: QuoteSource = {
  fromProvinceId: 1,
  fromDistrictId: 11,
  fromWardId: 111,
  toProvinceId: 2,
  toDistrictId: 22,
  toWardId: 222,
  paymentTypeId: 1,
  structureId: 3,
  serviceId: 2,
  length: '',
  width: 0,
  height: '10',
  weight: 1,
  calWeight: 0,
  totalBox: 1,
  serviceDVGTIds: [7],
  cod: '200.000',
  insured: '',
};

describe('quote request', () => {
  it('carries the sizes, weights, amounts and the chosen service the way the server reads them', () => {
    // The capitals of the keys differ from field to field and are part of what is expected. The
    // empty length becomes 0 while '10' stays text, and the amounts turn into numbers: '200.000'
    // to 200000, '' to 0.
    expect(quoteRequest(source)).toEqual({
      fromProvinceId: 1,
      fromDistrictId: 11,
      fromWardId: 111,
      toProvinceId: 2,
      toDistrictId: 22,
      toWardId: 222,
      PaymentTypeId: 1,
      StructureId: 3,
      Width: 0,
      Height: '10',
      Length: 0,
      Weight: 1,
      CalWeight: 0,
      totalBox: 1,
      serviceDVGTIds: [7],
      cod: 200000,
      Insured: 0,
      ServiceId: 2,
    });
  });

  it('sends null for the receiver ids not chosen', () => {
    const request = quoteRequest({ ...source, toDistrictId: undefined, toWardId: undefined });
    // Null matters because JSON.stringify drops a key whose value is undefined but keeps one that
    // is null.
    expect([request.toProvinceId, request.toDistrictId, request.toWardId]).toEqual([2, null, null]);
  });

  // Either weight can satisfy the check: '0' fails beside the source's calWeight of 0 and passes
  // beside 0.36.
  const sendable: Array<[string, Partial<QuoteSource>, boolean]> = [
    ['everything set', {}, true],
    ['no receiver province (not needed)', { toProvinceId: undefined }, true],
    [
      'no payment type or structure (not needed)',
      { paymentTypeId: undefined, structureId: undefined },
      true,
    ],
    ['no receiver ward', { toWardId: undefined }, false],
    ['no receiver district', { toDistrictId: undefined }, false],
    ['no sender ward', { fromWardId: undefined }, false],
    ['no sender district', { fromDistrictId: undefined }, false],
    ['no service', { serviceId: undefined }, false],
    ['weight emptied', { weight: '' }, false],
    ['weight typed as 0', { weight: '0' }, false],
    ['weight 0 but a converted weight', { weight: '0', calWeight: 0.36 }, true],
  ];
  it.each(sendable)('%s → sent: %s', (_name, change, sent) => {
    expect(canSendQuote(quoteRequest({ ...source, ...change }))).toBe(sent);
  });

  // An edited order: five conditions, the receiver ward not among them.
  const editable: Array<[string, Partial<QuoteSource>, boolean]> = [
    ['no receiver ward', { toWardId: undefined }, true],
    ['no receiver district', { toDistrictId: undefined }, false],
    ['no sender ward', { fromWardId: undefined }, false],
    ['weight emptied', { weight: '' }, false],
  ];
  it.each(editable)('edited order, %s → sent: %s', (_name, change, sent) => {
    // An edited order needs both options, one when the request is built and the other when it is
    // checked; neither call knows of the other's.
    const request = quoteRequest({ ...source, ...change }, { emptySizeAsZero: false });
    expect(canSendQuote(request, { needsWard: false })).toBe(sent);
  });

  it('an edited order sends an emptied size as it stands', () => {
    const request = quoteRequest(
      { ...source, width: '', length: undefined },
      { emptySizeAsZero: false },
    );
    // With the default option the empty width would go out as 0, as the empty length does in the
    // full request above.
    expect([request.Width, request.Height, request.Length]).toEqual(['', '10', undefined]);
  });
});

describe('missing items', () => {
  // Items come in a fixed order, province, district, ward, then weight, and each carries its own
  // trailing space.
  const cases: Array<[Partial<QuoteSource>, string[]]> = [
    [{}, []],
    [{ toDistrictId: undefined, toWardId: undefined }, ['[Chọn quận huyện] ', '[Chọn phường xã] ']],
    [
      { toProvinceId: undefined, toDistrictId: undefined, toWardId: undefined, weight: '' },
      ['[Chọn tỉnh thành] ', '[Chọn quận huyện] ', '[Chọn phường xã] ', '[Nhập trọng lượng] '],
    ],
  ];
  it.each(cases)('%j → %j', (change, items) => {
    expect(missingItems(quoteRequest({ ...source, ...change }))).toEqual(items);
  });

  it('reads as the alert says it', () => {
    // The two spaces before 'Vui' are intended: one ends the last item, the other belongs to the
    // sentence.
    expect(missingItemsText(['[Chọn quận huyện] ', '[Chọn phường xã] '])).toBe(
      'Bạn chưa [Chọn quận huyện] [Chọn phường xã]  Vui lòng chọn đầy đủ để tính giá!',
    );
  });
});

describe('total due by payment type', () => {
  const quote = { totalPrice: 30000, priceCOD: 5000, totalDVGT: 2000 };
  // Type 1 adds price, COD fee and COD amount: 30000 + 5000 + 200000 = 235000, with totalDVGT left
  // out. The other types, and an undefined one, show the COD amount alone.
  const cases: Array<[unknown, Field, string]> = [
    [1, '200.000', '235.000'],
    [1, '', '35.000'],
    [1, 0, '35.000'],
    [2, '200.000', '200.000'],
    [2, 0, '0'],
    [3, '150.000', '150.000'],
    [undefined, '150.000', '150.000'],
  ];
  it.each(cases)('type %s, COD %j → %j', (type, cod, due) => {
    expect(totalDue(type, quote, cod)).toBe(due);
  });

  it('"Cước/Phí DVGT" adds the COD fee to the added-value fees', () => {
    expect(addedValueFees(quote)).toBe('7.000');
    // Fees absent from the quote count as 0 rather than turning the sum into NaN.
    expect(addedValueFees({ totalPrice: 30000 })).toBe('0');
  });
});

describe('quote signature', () => {
  const base = quoteRequest(source);
  it('ignores the sender id and a typed number versus a set one', () => {
    expect(quoteSignature({ ...base, SenderId: 101 })).toBe(quoteSignature(base));
    expect(quoteSignature({ ...base, Weight: '1', totalBox: '1' })).toBe(quoteSignature(base));
  });

  // Each row changes one value of the source, so a field dropped from the signature fails under
  // its own name.
  const changes: Array<[string, Partial<QuoteSource>]> = [
    ['the sender ward', { fromWardId: 112 }],
    ['the structure', { structureId: 4 }],
    ['the payment type', { paymentTypeId: 2 }],
    ['the COD amount', { cod: '300.000' }],
    ['the added-value services', { serviceDVGTIds: [7, 8] }],
  ];
  it.each(changes)('tells a change of %s', (_name, change) => {
    // Only the difference is asserted, which leaves the signature's format free to change.
    expect(quoteSignature(quoteRequest({ ...source, ...change }))).not.toBe(quoteSignature(base));
  });
});
