import { CalculateModels, Typed } from '../../models/index.models';
import { isSet } from '../../services/base.services';
import { moneyText, parseMoney } from '../text/money';

/** A size, weight or count field: a number the page set, or the text as typed. */
export type Field = Typed | null | undefined;

/** Box-size chips, by label: length, width and height in cm. */
export const BOX_PRESETS: Readonly<Record<string, readonly [number, number, number]>> = {
  'Rất nhỏ': [15, 15, 8],
  Nhỏ: [25, 25, 12],
  'Trung bình': [35, 35, 22],
  Lớn: [40, 40, 37],
  'Rất lớn': [50, 50, 45],
};

export const PRESET_NAMES = Object.keys(BOX_PRESETS);

export interface BoxSize {
  length: number;
  width: number;
  height: number;
}

/** The sizes of a chip; any other key (the empty text deselects) gives no size. */
export function presetSize(type: string): BoxSize {
  const [length, width, height] = BOX_PRESETS[type] ?? [0, 0, 0];
  return { length, width, height };
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function amount(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Length × width × height × the quote's factor as the sizes give it, without the binary noise of
 * the product: 15 × 15 × 8 × 0.0002 is 0.36, not 0.36000000000000004.
 */
export function volumeWeight(length: Field, width: Field, height: Field, factor: number): number {
  const product = [length, width, height].map(amount).reduce((a, b) => a * b, amount(factor));
  return Number(product.toPrecision(12));
}

/** Volume weight in kg to two decimals, once all three sizes are given. */
export function convertedWeight(
  length: Field,
  width: Field,
  height: Field,
  factor: number,
): number {
  if ([length, width, height].map(amount).some((size) => size === 0)) return 0;
  return round2(volumeWeight(length, width, height, factor));
}

/** The weight that is charged: the typed weight when it exceeds the volume weight. */
export function chargeableWeight(weight: Field, calWeight: number): Typed {
  return amount(weight) > calWeight ? (weight as Typed) : calWeight;
}

/** The weight field after a chip: the volume weight rounded up, at least 1. */
export function presetWeight(calWeight: number): number {
  return calWeight > 0 ? Math.ceil(calWeight) : 1;
}

/** What the page reads to fill a quote request. */
export interface QuoteSource {
  fromProvinceId?: number;
  fromDistrictId?: number;
  fromWardId?: number;
  toProvinceId?: number;
  toDistrictId?: number;
  toWardId?: number;
  paymentTypeId?: number;
  structureId?: number;
  serviceId?: number;
  length: Field;
  width: Field;
  height: Field;
  weight: Field;
  calWeight: number;
  totalBox: Field;
  serviceDVGTIds: number[];
  cod: Field;
  insured: Field;
}

/** An empty size travels as 0 (or as it stands, when asked); a typed one as its text. */
function size(value: Field, emptyAsZero: boolean): Typed {
  if (!emptyAsZero) return value as Typed;
  return value === '' || value === null || value === undefined ? 0 : value;
}

/** The keys of one quote attempt, in the order the server's record lists them. */
export function quoteRequest(
  source: QuoteSource,
  { emptySizeAsZero = true }: { emptySizeAsZero?: boolean } = {},
): Omit<CalculateModels, 'SenderId'> {
  const sized = (value: Field) => size(value, emptySizeAsZero);
  return {
    fromProvinceId: source.fromProvinceId,
    fromDistrictId: source.fromDistrictId,
    fromWardId: source.fromWardId,
    toProvinceId: source.toProvinceId ?? null,
    toDistrictId: source.toDistrictId ?? null,
    toWardId: source.toWardId ?? null,
    PaymentTypeId: source.paymentTypeId,
    StructureId: source.structureId,
    Width: sized(source.width),
    Height: sized(source.height),
    Length: sized(source.length),
    Weight: chargeableWeight(source.weight, source.calWeight),
    CalWeight: source.calWeight,
    totalBox: source.totalBox as Typed,
    serviceDVGTIds: [...source.serviceDVGTIds],
    cod: parseMoney(source.cod),
    Insured: parseMoney(source.insured),
    // The quote prices the service the order carries, in both layouts.
    ServiceId: source.serviceId,
  };
}

/** The items the alert names when a quote cannot be made, each ending with a space. */
export function missingItems(request: Partial<CalculateModels>): string[] {
  const missing: string[] = [];
  if (!isSet(request.toProvinceId)) missing.push('[Chọn tỉnh thành] ');
  if (!isSet(request.toDistrictId)) missing.push('[Chọn quận huyện] ');
  if (!isSet(request.toWardId)) missing.push('[Chọn phường xã] ');
  if (!amount(request.Weight)) missing.push('[Nhập trọng lượng] ');
  return missing;
}

export function missingItemsText(missing: string[]): string {
  return `Bạn chưa ${missing.join('')} Vui lòng chọn đầy đủ để tính giá!`;
}

/**
 * The server prices a route only with both ends' district and ward, a weight and a service; an
 * edited order is priced without its receiver ward.
 */
export function canSendQuote(
  request: Partial<CalculateModels>,
  { needsWard = true }: { needsWard?: boolean } = {},
): boolean {
  const needed = [request.fromWardId, request.fromDistrictId, request.toDistrictId];
  if (needsWard) needed.push(request.toWardId);
  return amount(request.Weight) !== 0 && [...needed, request.ServiceId].every(isSet);
}

/**
 * What the inputs of a quote come to, so a held quote can be matched with the form as it is now;
 * a typed "2" and a set 2 are the same input.
 */
export function quoteSignature(request: Partial<CalculateModels>): string {
  const normal = Object.entries(request)
    .filter(([key, value]) => key !== 'SenderId' && value !== undefined)
    .map(([key, value]) => {
      const numeric = typeof value === 'string' && value.trim() !== '' && Number.isFinite(+value);
      return [key, numeric ? Number(value) : value] as const;
    })
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(normal);
}

/** The figures of a quote reply the totals are made of. */
export interface QuoteFigures {
  totalPrice?: number | null;
  priceCOD?: number | null;
  totalDVGT?: number | null;
}

/**
 * The total to collect: with payment type 1 freight, the COD fee and the COD amount, grouped;
 * with any other type the COD field's text as it stands.
 */
export function totalDue(paymentTypeId: unknown, quote: QuoteFigures, codText: Field): string {
  if (Number(paymentTypeId) === 1) {
    return moneyText(amount(quote.totalPrice) + amount(quote.priceCOD) + parseMoney(codText));
  }
  return String(codText ?? 0);
}

/** "Cước/Phí DVGT": the COD fee and the other added-value fees together. */
export function addedValueFees(quote: QuoteFigures): string {
  return moneyText(amount(quote.priceCOD) + amount(quote.totalDVGT));
}
