// The one price rule behind Price/Calculate and Price/GetListService, written down in
// backoffice/README.md ("Price rule"); keep the two in step.
import { courierMoment, courierWall, dateTimeText } from './dateTexts.ts';
import type { Province, Service } from './store.ts';

/** Same province, two provinces of one region, or two regions. */
export type Route = 'province' | 'region' | 'country';

interface Tariff {
  /** Converted weight in kg per cm³ of box. */
  dim: number;
  /** First kilogram, then each started half kilogram above it, per route offered. */
  prices: Partial<Record<Route, { base: number; step: number }>>;
  /** Delivery on the N-th day from today at 18:00, per route. */
  days?: Partial<Record<Route, number>>;
  /** Delivery this many hours from now, on the full hour. */
  hours?: number;
}

/** By service id; a delivery service not listed here, or a route it lacks, is not offered. */
export const TARIFFS: Record<number, Tariff> = {
  7: {
    dim: 0.0002,
    prices: {
      province: { base: 22000, step: 2500 },
      region: { base: 30000, step: 4000 },
      country: { base: 38000, step: 6000 },
    },
    days: { province: 1, region: 2, country: 3 },
  },
  2: {
    dim: 0.0002,
    prices: {
      province: { base: 16000, step: 1500 },
      region: { base: 22000, step: 2500 },
      country: { base: 28000, step: 4000 },
    },
    days: { province: 2, region: 3, country: 5 },
  },
  5: { dim: 0.00025, prices: { province: { base: 45000, step: 5000 } }, hours: 6 },
};

/** What a service without a tariff reports as its factor, so the forms still size boxes. */
export const DEFAULT_DIM = 0.0002;

export const RATES = {
  fuel: 0.1,
  vat: 0.1,
  extraParcel: 2000,
  cod: { minimum: 10000, rate: 0.01 },
  insurance: { minimum: 10000, rate: 0.005 },
  /** Fixed fees of the other added-value services, by code. */
  fixed: { GTT: 5000, BP: 3000 } as Record<string, number>,
} as const;

export function routeOf(from: Province, to: Province): Route {
  if (from.id === to.id) return 'province';
  return from.region === to.region ? 'region' : 'country';
}

export interface QuoteInput {
  service: Service;
  route: Route;
  /** Weight as sent, kg. */
  weight: number;
  length: number;
  width: number;
  height: number;
  totalBox: number;
  cod: number;
  insured: number;
  /** Chosen added-value services, in the order chosen. */
  extras: Service[];
  now: Date;
}

export interface PriceLine {
  serviceId: number;
  code: string;
  name: string;
  price: number;
}

export interface Quote {
  serviceId: number;
  weight: number;
  calWeight: number;
  defaultPrice: number;
  fuelPrice: number;
  otherPrice: number;
  remoteAreasPrice: number;
  totalDVGT: number;
  priceCOD: number;
  vatPrice: number;
  totalPrice: number;
  dim: number;
  deadlineDelivery: string | null;
  priceDVGTs: PriceLine[];
}

const round2 = (x: number) => Math.round(x * 100) / 100;

function deadline(tariff: Tariff, route: Route, now: Date): string | null {
  if (tariff.hours !== undefined) {
    // The next whole hour after the promised time; the courier's zone is whole hours off UTC.
    const due = now.getTime() + tariff.hours * 3600_000;
    return dateTimeText(Math.ceil(due / 3600_000) * 3600_000);
  }
  const days = tariff.days?.[route];
  if (days === undefined) return null;
  const today = courierWall(now);
  return dateTimeText(courierMoment(today.year, today.month, today.day + days, 18));
}

/** Fee of one added-value service; the cash-on-delivery fee is counted apart. */
function extraFee(extra: Service, insured: number): number {
  if (extra.code === 'BH') {
    return Math.max(RATES.insurance.minimum, Math.round(insured * RATES.insurance.rate));
  }
  return RATES.fixed[extra.code] ?? 0;
}

/**
 * The quote of one order. A service or route without a tariff gets a quote of zeros with no
 * delivery date: the order form then refuses to create the order, as it does for any
 * unsupported service.
 */
export function quote(input: QuoteInput): Quote {
  const tariff = TARIFFS[input.service.id];
  const price = tariff?.prices[input.route];
  const dim = tariff?.dim ?? DEFAULT_DIM;
  const calWeight = round2(input.length * input.width * input.height * dim);
  const weight = Math.max(input.weight, calWeight);
  const zero = {
    serviceId: input.service.id,
    weight,
    calWeight,
    defaultPrice: 0,
    fuelPrice: 0,
    otherPrice: 0,
    remoteAreasPrice: 0,
    totalDVGT: 0,
    priceCOD: 0,
    vatPrice: 0,
    totalPrice: 0,
    dim,
    deadlineDelivery: null,
    priceDVGTs: [],
  };
  if (!tariff || !price) return zero;

  // In grams, so 1.5 kg is exactly three half kilograms.
  const grams = Math.round(weight * 1000);
  const defaultPrice = price.base + Math.ceil(Math.max(0, grams - 1000) / 500) * price.step;
  const fuelPrice = Math.round(defaultPrice * RATES.fuel);
  const otherPrice = Math.max(0, input.totalBox - 1) * RATES.extraParcel;

  const priceCOD =
    input.cod > 0 ? Math.max(RATES.cod.minimum, Math.round(input.cod * RATES.cod.rate)) : 0;
  const lines: PriceLine[] = [];
  let totalDVGT = 0;
  for (const extra of input.extras) {
    const fee = extra.code === 'COD' ? priceCOD : extraFee(extra, input.insured);
    if (extra.code !== 'COD') totalDVGT += fee;
    lines.push({ serviceId: extra.id, code: extra.code, name: extra.name, price: fee });
  }

  const taxed = defaultPrice + fuelPrice + otherPrice + totalDVGT;
  const vatPrice = Math.round(taxed * RATES.vat);
  return {
    ...zero,
    defaultPrice,
    fuelPrice,
    otherPrice,
    totalDVGT,
    priceCOD,
    vatPrice,
    totalPrice: taxed + vatPrice,
    deadlineDelivery: deadline(tariff, input.route, input.now),
    priceDVGTs: lines,
  };
}
