import { signal } from '@angular/core';

import { CalculateModels, ShipmentModels, Typed } from '../../models/index.models';
import { ResponseEnvelope } from '../../models/response.model';
import { isSet } from '../../services/base.services';
import { PriceServices } from '../../services/index.service';
import { waitAtMost } from '../async/in-flight-lock';
import { LatestReply } from '../async/latest-reply';
import { formatDateTime } from '../text/date-text';
import { moneyText } from '../text/money';
import {
  addedValueFees,
  canSendQuote,
  convertedWeight,
  missingItems,
  missingItemsText,
  quoteRequest,
  QuoteSource,
  quoteSignature,
  totalDue,
} from './quote-rules';

/** The `data` of a quote reply, as far as the order forms read it. */
export interface QuoteReply {
  defaultPrice?: number;
  fuelPrice?: number;
  otherPrice?: number;
  vatPrice?: number;
  priceCOD?: number;
  totalDVGT?: number;
  totalPrice?: number;
  dim?: number;
  deadlineDelivery?: string | null;
  priceDVGTs?: Array<{ name?: string }> | null;
  [field: string]: unknown;
}

/** Where the create page and the edit dialog price an order differently. */
export interface QuoteRules {
  /** The create page counts its attempts and names what is missing in an alert. */
  warnMissing: boolean;
  /** The create page needs the receiver ward before it asks; the edit dialog does not. */
  needsWard: boolean;
  /** The create page sends an emptied size as 0; the edit dialog sends it as it stands. */
  emptySizeAsZero: boolean;
  /** The edit dialog clears the quote when nothing is left to charge by weight. */
  clearWithoutWeight: boolean;
  /** The create page keeps the reply's priced list in its order record. */
  keepPricedList: boolean;
  /** The create page prices sizes given before the factor was known once it is. */
  followFactor: boolean;
  /** The edit dialog's total due adds the COD amount the request was sent with. */
  totalFromSentCod: boolean;
}

export const CREATE_QUOTE_RULES: QuoteRules = {
  warnMissing: true,
  needsWard: true,
  emptySizeAsZero: true,
  clearWithoutWeight: false,
  keepPricedList: true,
  followFactor: true,
  totalFromSentCod: false,
};

export const EDIT_QUOTE_RULES: QuoteRules = {
  warnMissing: false,
  needsWard: false,
  emptySizeAsZero: false,
  clearWithoutWeight: true,
  keepPricedList: false,
  followFactor: false,
  totalFromSentCod: true,
};

/** What a quote session reads of its form. */
export interface QuoteHost {
  /** The order record the quote writes its figures into. */
  order(): ShipmentModels;
  source(): QuoteSource;
  senderId(): unknown;
  paymentTypeId(): unknown;
  /** The COD field's text. */
  cod(): Typed;
  /** A test that stays true while the form's current visit lasts; each reply checks it. */
  visit(): () => boolean;
  alert(message: string): void;
  /** A typed number the form cannot send stands: nothing is quoted meanwhile. */
  refused(): boolean;
  /**
   * Draws the form now. A reply lands outside any template event, and a redraw left to the
   * scheduler would show the new price a frame or more after its reply.
   */
  draw?(): void;
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The live price quote of one order form: the request, the attempts with their latest-wins
 * tickets, the held reply and the totals it shows.
 */
export class QuoteSession {
  readonly paramsCalculate = new CalculateModels();
  countLoadCalculate = 0;
  dataCalculate: QuoteReply | undefined;
  dim = 0;
  dimNumber = 0;
  /** Names of the priced added-value services, for the breakdown. */
  priceDVGTs: string[] = [];

  // The figures a form shows are signals: a reply lands outside any template event, and the
  // form must draw it in the next frame.
  private readonly figures = {
    totalDVGT: signal('0'),
    totalPrice: signal('0'),
    totalPayment: signal('0'),
    priceCOD: signal('0'),
    deadlineDelivery: signal(''),
  };

  private readonly replies = new LatestReply();

  get totalDVGT(): string {
    return this.figures.totalDVGT();
  }
  set totalDVGT(text: string) {
    this.figures.totalDVGT.set(text);
  }
  get totalPrice(): string {
    return this.figures.totalPrice();
  }
  set totalPrice(text: string) {
    this.figures.totalPrice.set(text);
  }
  get totalPayment(): string {
    return this.figures.totalPayment();
  }
  set totalPayment(text: string) {
    this.figures.totalPayment.set(text);
  }
  get priceCOD(): string {
    return this.figures.priceCOD();
  }
  set priceCOD(text: string) {
    this.figures.priceCOD.set(text);
  }
  get deadlineDelivery(): string {
    return this.figures.deadlineDelivery();
  }
  set deadlineDelivery(text: string) {
    this.figures.deadlineDelivery.set(text);
  }

  // Signals too: the busy sign a form draws is made of these three.
  /** The newest quote request still on its way, settled once its reply is handled. */
  private readonly inFlight = signal<Promise<void> | undefined>(undefined);
  /** What the newest request on its way asks for. */
  private readonly inFlightSignature = signal<string | undefined>(undefined);
  /**
   * The inputs the figures shown belong to: those of the last applied reply, or of a stored
   * order's own figures. A reply that never came leaves them; a clearing forgets them.
   */
  private readonly shownSignature = signal<string | undefined>(undefined);
  /** A quote was shown since the last clearing: gates the missing-items alert. */
  private sinceClearing = false;

  constructor(
    private readonly prices: PriceServices,
    private readonly host: QuoteHost,
    private readonly rules: QuoteRules,
  ) {}

  /** A new order: nothing of an earlier one is waited for or held on to. */
  reset(): void {
    this.totalPrice = '0';
    this.priceCOD = '0';
    this.totalDVGT = '0';
    this.totalPayment = '0';
    this.dim = 0;
    this.countLoadCalculate = 0;
    this.replies.drop();
    this.inFlight.set(undefined);
    this.inFlightSignature.set(undefined);
    this.dataCalculate = undefined;
    this.sinceClearing = false;
    this.shownSignature.set(undefined);
    this.deadlineDelivery = '';
  }

  /** The figures on screen are those of the inputs as they are now (a stored order's own). */
  markShown(): void {
    this.shownSignature.set(quoteSignature(this.request()));
  }

  /** A quote for inputs other than those of the figures shown is on its way. */
  get busy(): boolean {
    return this.inFlight() !== undefined && this.inFlightSignature() !== this.shownSignature();
  }

  /** Every reply still on its way is dropped. */
  drop(): void {
    this.replies.drop();
  }

  private request(): Omit<CalculateModels, 'SenderId'> {
    return quoteRequest(this.host.source(), { emptySizeAsZero: this.rules.emptySizeAsZero });
  }

  /** One quote attempt; settles once its reply (if one was asked for) has been handled. */
  attempt(): Promise<void> {
    // A refused text has no value to price: the figures wait for one the field can send.
    if (this.host.refused()) return Promise.resolve();
    this.countLoadCalculate++;
    this.dataCalculate = undefined;
    const request = this.request();
    Object.assign(this.paramsCalculate, request);
    const order = this.host.order();
    order.Weight = request.Weight;
    order.totalBox = request.totalBox;
    if (this.rules.warnMissing) {
      const missing = missingItems(request);
      // Without a converted weight nothing was priced by size: the old totals stay, unwarned.
      const warn = this.countLoadCalculate > 1 && num(order.calWeight) > 0;
      if (missing.length && warn && this.sinceClearing) {
        this.host.alert(missingItemsText(missing));
        this.clear();
      }
    }
    if (this.rules.clearWithoutWeight && !num(request.Weight)) {
      this.clear();
      return Promise.resolve();
    }
    if (!canSendQuote(request, { needsWard: this.rules.needsWard })) return Promise.resolve();
    return this.send();
  }

  private async send(): Promise<void> {
    const isNewest = this.replies.begin();
    const here = this.host.visit();
    this.paramsCalculate.SenderId = this.host.senderId() as number | undefined;
    const request = {
      ...this.paramsCalculate,
      serviceDVGTIds: [...this.paramsCalculate.serviceDVGTIds],
    };
    const signature = quoteSignature(request);
    const handled = this.prices.quote(request).then(
      (outcome) => {
        // Only the reply to the newest request sets the totals; no reply at all (the client has
        // shown its notice) leaves the figures shown as they are.
        if (!isNewest() || !here() || outcome.status === 'failed') return;
        this.apply(outcome.reply, signature, request.cod ?? 0);
        this.host.draw?.();
      },
      () => undefined,
    );
    this.inFlight.set(handled);
    this.inFlightSignature.set(signature);
    try {
      await handled;
    } finally {
      if (this.inFlight() === handled) {
        this.inFlight.set(undefined);
        this.inFlightSignature.set(undefined);
      }
    }
  }

  private apply(reply: ResponseEnvelope, signature: string, sentCod: number): void {
    // A refusal may still carry a record of validation texts: that is no quote.
    const data =
      isSet(reply?.isSuccess) && isRecord(reply?.data) ? (reply.data as QuoteReply) : undefined;
    if (!data) {
      this.clear();
      return;
    }
    const order = this.host.order();
    this.dataCalculate = data;
    this.shownSignature.set(signature);
    this.sinceClearing = true;
    Object.assign(order, {
      defaultPrice: num(data.defaultPrice),
      fuelPrice: num(data.fuelPrice),
      totalDVGT: num(data.totalDVGT),
      VATPrice: num(data.vatPrice),
      otherPrice: num(data.otherPrice),
      priceCOD: num(data.priceCOD),
      totalPrice: num(data.totalPrice),
    });
    this.totalPrice = moneyText(num(data.totalPrice));
    this.totalPayment = this.due(data, sentCod);
    this.priceCOD = moneyText(num(data.priceCOD));
    this.totalDVGT = addedValueFees(data);
    this.deadlineDelivery = formatDateTime(data.deadlineDelivery, false) ?? '';
    const priced = Array.isArray(data.priceDVGTs) ? data.priceDVGTs : [];
    if (this.rules.keepPricedList) order.priceDVGTs = priced;
    this.priceDVGTs = priced
      .map((row) => row?.name)
      .filter((name): name is string => typeof name === 'string' && name !== '');
    const factor = num(data.dim);
    const factorChanged = factor !== this.dimNumber;
    this.dim = factor;
    this.dimNumber = factor;
    if (factorChanged && this.rules.followFactor) this.followFactor();
  }

  /** The total due of a reply: payment type 1 adds it up, any other shows the COD text. */
  private due(data: QuoteReply, sentCod: number): string {
    const type = this.host.paymentTypeId();
    const cod = Number(type) === 1 && this.rules.totalFromSentCod ? sentCod : this.host.cod();
    return totalDue(type, data, cod);
  }

  /** Sizes given before the factor was known: their volume weight must be priced too. */
  private followFactor(): void {
    const s = this.host.order();
    const calWeight = convertedWeight(s.length, s.width, s.height, this.dimNumber);
    if (calWeight === s.calWeight) return;
    s.calWeight = calWeight;
    void this.attempt();
  }

  /** Prices and texts back to 0; the converted weight stays, as it follows the sizes. */
  clear(): void {
    this.replies.drop();
    this.dataCalculate = undefined;
    this.shownSignature.set(undefined);
    this.sinceClearing = false;
    Object.assign(this.host.order(), {
      defaultPrice: 0,
      fuelPrice: 0,
      totalDVGT: 0,
      VATPrice: 0,
      otherPrice: 0,
      priceCOD: 0,
      totalPrice: 0,
    });
    this.totalPrice = '0';
    this.priceCOD = '0';
    this.totalDVGT = '0';
    this.totalPayment = '0';
    this.dim = 0;
    this.deadlineDelivery = '';
    this.priceDVGTs = [];
  }

  /** The figures shown were quoted for the inputs as they are now. */
  holdsCurrent(): boolean {
    if (this.shownSignature() === undefined) return false;
    return quoteSignature(this.request()) === this.shownSignature();
  }

  /**
   * An order goes only with a quote of its inputs as they are: a quote on its way is waited
   * for, and inputs changed since the figures shown get one fresh request. Priced when such a
   * quote came in time and its total is not 0; the order then carries the inputs it was priced
   * with.
   */
  async settle(until: number): Promise<boolean> {
    await this.settled(until);
    if (!this.inFlight() && !this.holdsCurrent()) {
      void this.attempt();
      await this.settled(until);
    }
    const priced = !this.inFlight() && this.holdsCurrent() && num(this.host.order().totalPrice) > 0;
    if (priced) {
      const request = this.request();
      Object.assign(this.host.order(), { Weight: request.Weight, totalBox: request.totalBox });
    }
    return priced;
  }

  /** Waits until no quote is on its way (a reply may start another), but not past `until`. */
  private async settled(until: number): Promise<void> {
    for (let pending = this.inFlight(); pending && Date.now() < until; pending = this.inFlight()) {
      await waitAtMost(pending, until - Date.now());
    }
  }

  /** The breakdown's total: payment type 1 adds up the held quote; else the total shown. */
  breakdownTotal(): string {
    const type = this.host.paymentTypeId();
    if (Number(type) !== 1) return totalDue(type, {}, this.host.cod());
    if (!this.dataCalculate) return this.totalPayment;
    const cod = this.rules.totalFromSentCod ? (this.paramsCalculate.cod ?? 0) : this.host.cod();
    return totalDue(1, this.dataCalculate, cod);
  }
}
