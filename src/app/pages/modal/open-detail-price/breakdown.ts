import { moneyText } from '../../../shared/text/money';

/** What the price-breakdown popover shows, built by its opener from its own fields. */
export interface BreakdownRecord {
  service?: string;
  defaultPrice?: number;
  remoteAreasPrice?: number;
  fuelPrice?: number;
  priceDVGTs?: string;
  totalDVGT?: number;
  VATPrice?: number;
  /** Already a text (grouped, or the COD field as typed). */
  totalPayment?: string | number;
}

/** The figures of the order the breakdown reads. */
export interface BreakdownOrder {
  defaultPrice?: number;
  remoteAreasPrice?: number;
  fuelPrice?: number;
  totalDVGT?: number;
  priceCOD?: number;
  VATPrice?: number;
}

export interface BreakdownSource {
  /** The opener's loaded delivery services. */
  services: ReadonlyArray<{ id: unknown }>;
  serviceId?: unknown;
  order: BreakdownOrder;
  /** Names of the priced added-value services. */
  priceDVGTNames: readonly string[];
  totalPayment: string | number;
}

function num(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function buildBreakdown(source: BreakdownSource): BreakdownRecord {
  const chosen = source.serviceId !== undefined && source.serviceId !== null;
  const known = chosen && source.services.some((s) => s.id === source.serviceId);
  return {
    // Every delivery service the list knows counts as express; an id missing from it shows nothing.
    service: !chosen ? 'Không' : known ? 'CPN' : undefined,
    defaultPrice: source.order.defaultPrice,
    remoteAreasPrice: source.order.remoteAreasPrice,
    fuelPrice: source.order.fuelPrice,
    priceDVGTs: source.priceDVGTNames.length ? source.priceDVGTNames.join(',') : 'Không',
    totalDVGT: num(source.order.totalDVGT) + num(source.order.priceCOD),
    VATPrice: source.order.VATPrice,
    totalPayment: source.totalPayment,
  };
}

/** An amount line: a number as money text, a text as it came, nothing (or 0) as 0. */
export function amountLine(value: unknown): string {
  if (typeof value === 'string') return value === '' ? '0' : value;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return moneyText(value);
  return '0';
}
