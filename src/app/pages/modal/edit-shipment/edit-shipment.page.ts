/*
 * Runs the dialog that edits one stored shipment: it fetches the record anew, lets the user change
 * receiver, sender, services, sizes and amounts, keeps the price quoted, and sends the record
 * back. Loading is one sequential chain that ends in filling the forms from the record. Edits then
 * land in three places: some go straight into the shared shipment object, some stay in form
 * controls, and the chosen ids stay in component fields or helper objects until the save. Quotes
 * gather from all three places through one callback, and the save first settles a quote, then
 * copies the remaining choices into the record. A visit check is taken at opening and asked again
 * after awaits, so a reply that lands after closing is dropped.
 */
import {
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import type { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  callOutline,
  cardOutline,
  cashOutline,
  close,
  cubeOutline,
  documentTextOutline,
  giftOutline,
  homeOutline,
  layersOutline,
  locationOutline,
  mapOutline,
  navigateOutline,
  personOutline,
  pricetagOutline,
  rocketOutline,
  scaleOutline,
  shieldCheckmarkOutline,
  walletOutline,
} from 'ionicons/icons';

import { environment } from '../../../../environments/environment';
import { ShipmentModels, Typed } from '../../../models/index.models';
import { ResponseEnvelope } from '../../../models/response.model';
import { GENERAL_ERROR_TEXT, isSet } from '../../../services/base.services';
import { CustomerInfoLogServices } from '../../../services/customer-info-log.serivces';
import {
  Authorization,
  DistrictServices,
  HubServices,
  PaymentTypeServices,
  PriceServices,
  ProvinceServices,
  ServiceServices,
  ShipmentServices,
  StructureServices,
  WardServices,
} from '../../../services/index.service';
import { MsgService } from '../../../services/msg-message.service';
import { InFlightLock } from '../../../shared/async/in-flight-lock';
import { LatestReply } from '../../../shared/async/latest-reply';
import { TimerSlot } from '../../../shared/async/timer-slot';
import { AddedValueChoice } from '../../../shared/order-form/added-value-choice';
import { COD_CODE, DvgtRecord, INSURANCE_CODE } from '../../../shared/order-form/dvgt-rules';
import {
  FieldReadings,
  figureFieldText,
  showAsRead,
} from '../../../shared/order-form/field-readings';
import {
  OrderChoosers,
  SELECT_DELAY_MS,
  SENDER_DELAY_MS,
  senderFields,
  SingleKind,
} from '../../../shared/order-form/order-choosers';
import { QuoteSource, totalDue, volumeWeight } from '../../../shared/order-form/quote-rules';
import { EDIT_QUOTE_RULES, QuoteSession } from '../../../shared/order-form/quote-session';
import {
  EDIT_LOCATION_RULES,
  ListRow,
  LocationLevel,
  ReceiverLocation,
  ReceiverRow,
  rowsOf,
} from '../../../shared/order-form/receiver-location';
import { presetOf, SizeChips } from '../../../shared/order-form/size-chips';
import { PHONE_LOOKUP_MIN, ReceiverSearch } from '../../../shared/order-form/receiver-search';
import { OrderChargesComponent } from '../../../shared/order-form/sections/order-charges.component';
import { OrderGoodsComponent } from '../../../shared/order-form/sections/order-goods.component';
import { ReceiverStreetComponent } from '../../../shared/order-form/sections/receiver-street.component';
import { checkChangeNumber, KeyLike } from '../../../shared/text/key-filter';
import { moneyText, parseMoney } from '../../../shared/text/money';
import { buildBreakdown } from '../open-detail-price/breakdown';
import {
  AddressSearchResult,
  SelectGoogleMapPage,
} from '../select-google-map/select-google-map.page';

type Text = FormControl<string>;

const SAVED_TEXT = 'Sửa đơn hàng thành công!';
const NO_HUB_TEXT = 'Vui lòng chọn phường/xã.';
const NO_ADDRESS_TEXT = 'Vui lòng nhập địa chỉ giao hàng!';
const NO_QUOTE_TEXT =
  'Chưa tính được cước cho đơn hàng như hiện tại nên đơn hàng chưa được lưu. Vui lòng thử lại.';
/** How long "Lưu" waits for a quote of the order as it stands. */
const SETTLE_MS = 10000;

/**
 * Arrays and null also report typeof 'object', so both are excluded by hand; what passes can be
 * read by key.
 */
function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing, blank or unreadable input counts as 0 and text is converted: undefined gives 0, ''
 * gives 0, '12' gives 12, 'abc' gives NaN and so 0.
 */
function num(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Gives '' both for an unset id and for an id that no row carries. The comparison is strict, so an
 * id of '3' does not match a row with id 3.
 */
function nameOf(rows: readonly ListRow[], id: unknown): string {
  return (isSet(id) && rows.find((row) => row.id === id)?.name) || '';
}

/** The server's shipment record: the order keys and every other key it holds, sent back whole. */
export type EditedShipment = ShipmentModels & {
  weight?: Typed;
  fromHubId?: number;
  serviceDVGTIds?: number[];
  /**
   * May be missing or null as well as a list, so the loading checks it with Array.isArray before
   * reading it.
   */
  shipmentServiceDVGTs?: Array<{ serviceId?: number }> | null;
  /**
   * Lets keys this dialog knows nothing about stay on the object, so they survive the round trip
   * from look-up to update.
   */
  [key: string]: unknown;
};

/** A step of the loading that got no usable reply. */
class LoadStopped extends Error {}

/**
 * Not standalone, so an NgModule has to declare it. The template reads the getters below, while
 * the work sits in the helper objects the constructor builds.
 */
@Component({
  selector: 'app-edit-shipment',
  templateUrl: './edit-shipment.page.html',
  styleUrls: ['../../../shared/order-form/order-card.scss'],
  standalone: false,
})
export class EditShipmentPage implements OnInit, OnDestroy {
  /** The list row; only its number is read, the record is fetched again. */
  @Input() item: { shipmentNumber?: string } | undefined;

  /**
   * Decides whether the receiver address is a required field; see the validators in the
   * constructor.
   */
  readonly isVTRM = environment.isVTRM;

  /**
   * Starts as an empty model so the forms and callbacks have an object to write to before the
   * record arrives. Loading replaces the whole object, so read it through this field and never
   * hold on to an earlier reference.
   */
  shipment: EditedShipment = new ShipmentModels() as EditedShipment;
  current_info_user: Record<string, any> | undefined;
  /**
   * True once the loading chain has run to its end; it goes back to false at the start of a retry.
   */
  hasData = false;
  /** A step of the loading failed: the failure line with its retry shows. */
  loadFailed = false;

  /**
   * Rows of the single choosers. They must be loaded before the form is filled, because the record
   * holds ids and the names shown are looked up here.
   */
  dataStructures: ListRow[] = [];
  dataServices: ListRow[] = [];
  dataPaymentTypes: ListRow[] = [];
  /**
   * The chosen ids live here and not in the record: quotes use them while editing, and they reach
   * the record in paramShipment.
   */
  selectServices?: number;
  selectStructures?: number;
  selectPaymentType?: number;
  selectPaymentTypeName = '';
  selectCusDepartment = '';

  /**
   * A copy of the weight control's value, kept by its valueChanges subscription. Set the control,
   * not this field, or the two drift apart.
   */
  weight: Typed = 1;
  totalBox: Typed = 1;

  /**
   * The three location controls hold names, not ids. Their required check therefore passes once a
   * name has been set, while the ids are kept by the location helper.
   */
  readonly onReceiverForm: FormGroup<{
    receiverPhone: Text;
    receiverName: Text;
    shippingAddress: Text;
    provinceId: Text;
    districtId: Text;
    wardId: Text;
  }>;
  readonly onServiceForm: FormGroup<{ service: Text; structure: Text }>;
  readonly onPackageForm: FormGroup<{ weight: FormControl<Typed> }>;
  /**
   * Both amounts are held as typed or formatted money text and go through parseMoney before they
   * are sent.
   */
  readonly codControl = new FormControl<Typed>('0', { nonNullable: true });
  readonly insuredControl = new FormControl<Typed>('0', { nonNullable: true });

  @ViewChild('shippingAddress') private addressField?: IonInput;
  @ViewChild(ReceiverStreetComponent) private street?: ReceiverStreetComponent;
  @ViewChild(OrderGoodsComponent) private goods?: OrderGoodsComponent;
  @ViewChild(OrderChargesComponent) private charges?: OrderChargesComponent;

  /** The receiver address field of the layout shown. */
  get shippingAddress(): IonInput | undefined {
    // The street component's input is preferred when that component is rendered; otherwise the
    // field found in this template is used. Both can be undefined before the view exists.
    return this.street?.input ?? this.addressField;
  }

  readonly quote: QuoteSession;
  readonly location: ReceiverLocation;
  /**
   * The amounts are handed over as a function, so they are read from the controls at the time they
   * are needed.
   */
  readonly dvgt = new AddedValueChoice(() => ({ cod: this.cod, insured: this.insured }));
  readonly choosers: OrderChoosers;
  readonly chips: SizeChips;
  /** The typed numbers' refusals: while one stands nothing is quoted or saved. */
  readonly readings = FieldReadings.of(this);
  private readonly phoneSearch: ReceiverSearch;
  /** A phone change empties the look-up rows 500 ms later, not at once. */
  private readonly timerChange = new TimerSlot();

  /**
   * Tells whether the opening that started some work is still the current one. Until ngOnInit
   * replaces it the answer is false.
   */
  private here: () => boolean = () => false;
  private readonly visits = new LatestReply();
  /**
   * Keeps a second tap on "Lưu" from starting another update, and its locked state also feeds
   * canSave.
   */
  private readonly saveLock = new InFlightLock();
  /** Replies, timers and closed choosers land outside a template event: the view is told. */
  private readonly view = inject(ChangeDetectorRef);
  /** The receiver ward the record was loaded with: a ward chosen since needs its hub. */
  private storedWard: number | undefined;
  /** The receiver address last found by the address search: its point, ward and hub. */
  private searched: { lat: number; lng: number; wardId: number; hubId: number } | undefined;

  /**
   * Builds the forms, the subscriptions and the helpers without requesting anything. The helpers
   * get callbacks instead of values because the shipment and the visit check are both replaced
   * later.
   */
  constructor(
    private modalCtrl: ModalController,
    popoverCtrl: PopoverController,
    private alertCtrl: AlertController,
    private msg: MsgService,
    private authorization: Authorization,
    provinceServices: ProvinceServices,
    districtServices: DistrictServices,
    wardServices: WardServices,
    private hubServices: HubServices,
    private serviceServices: ServiceServices,
    private structureServices: StructureServices,
    private paymentTypeServices: PaymentTypeServices,
    priceServices: PriceServices,
    customerInfoLogServices: CustomerInfoLogServices,
    private shipmentServices: ShipmentServices,
  ) {
    // ion-icon finds an icon by name among those registered here, so a new icon in the template
    // has to be added to this list too.
    addIcons({
      businessOutline,
      callOutline,
      cardOutline,
      cashOutline,
      close,
      cubeOutline,
      documentTextOutline,
      giftOutline,
      homeOutline,
      layersOutline,
      locationOutline,
      mapOutline,
      navigateOutline,
      personOutline,
      pricetagOutline,
      rocketOutline,
      scaleOutline,
      shieldCheckmarkOutline,
      walletOutline,
    });
    // Looks the check up at each call. Passing this.here itself would freeze the initial function,
    // which answers false, and the helpers would treat their replies as stale.
    const visit = () => this.here;
    const required = [Validators.required];
    // Required unless another list is passed. Being nonNullable, these controls go back to '' on a
    // reset instead of null.
    const text = (validators = required) => new FormControl('', { nonNullable: true, validators });
    this.onReceiverForm = new FormGroup({
      // No phone pattern here: any phone that is there lets the order be saved.
      receiverPhone: text(),
      receiverName: text(),
      shippingAddress: text(this.isVTRM ? [] : required),
      provinceId: text(),
      districtId: text(),
      wardId: text(),
    });
    this.onServiceForm = new FormGroup({ service: text(), structure: text() });
    this.onPackageForm = new FormGroup({
      weight: new FormControl<Typed>(1, { nonNullable: true, validators: required }),
    });
    const c = this.onReceiverForm.controls;
    // Typing goes straight into the record, so the look-up and the save see it without a copying
    // step. The same change also schedules the check that empties the look-up rows.
    c.receiverPhone.valueChanges.subscribe((phone) => {
      this.shipment.receiverPhone = phone;
      this.changeSearchCustomerInfoLog();
    });
    c.receiverName.valueChanges.subscribe((name) => (this.shipment.receiverName = name));
    c.shippingAddress.valueChanges.subscribe(
      (address) => (this.shipment.shippingAddress = address),
    );
    const weight = this.onPackageForm.controls.weight;
    // The path by which a weight reaches this.weight, whether typed, taken from a size chip or
    // loaded from the record. Setting the control with emitEvent false would leave quotes on the
    // old weight.
    weight.valueChanges.subscribe(() => (this.weight = showAsRead(weight, figureFieldText)));
    // These run on any emitted change of an amount, including one made by code, which is why
    // filling the form sets both amounts silently.
    this.codControl.valueChanges.subscribe(() => this.checkServiceDVGTCOD());
    this.insuredControl.valueChanges.subscribe(() => this.checkServiceDVGTInsured());

    this.quote = new QuoteSession(
      priceServices,
      {
        order: () => this.shipment,
        // Collected afresh on each call, so a quote is based on the inputs at that moment.
        source: () => this.quoteSource(),
        senderId: () => this.current_info_user?.['id'],
        paymentTypeId: () => this.selectPaymentType,
        cod: () => this.cod,
        visit,
        alert: () => undefined,
        refused: () => this.readings.anyRefused,
        // Redraws at once with detectChanges, where the other callbacks here merely mark the view
        // for the next check.
        draw: () => this.view.detectChanges(),
      },
      EDIT_QUOTE_RULES,
    );
    this.location = new ReceiverLocation(
      {
        provinces: provinceServices,
        districts: districtServices,
        wards: wardServices,
        hubs: this.hubServices,
      },
      {
        order: () => this.shipment,
        visit,
        named: (level, name) => {
          // Maps the level to its form control. Setting the name there is what makes the required
          // location fields valid.
          const control = { province: 'provinceId', district: 'districtId', ward: 'wardId' }[level];
          this.onReceiverForm.get(control)?.setValue(name);
          this.view.markForCheck();
        },
        quote: () => this.calculate(),
        fillReceiver: (entry) => {
          // The patch emits on purpose: the subscriptions above carry phone, name and address into
          // the record. The address note has no control, so it is written to the record directly.
          this.onReceiverForm.patchValue({
            receiverPhone: entry.phoneNumber ?? '',
            receiverName: entry.name ?? '',
            shippingAddress: entry.address ?? '',
          });
          this.shipment.addressNoteTo = entry.addressNote;
          // Another address now: the point the search found is not this one's.
          this.searched = undefined;
          this.view.markForCheck();
        },
      },
      EDIT_LOCATION_RULES,
    );
    this.choosers = new OrderChoosers(this.modalCtrl, popoverCtrl, this.msg, visit);
    this.chips = new SizeChips(
      {
        order: () => this.shipment,
        factor: () => ({ dim: this.quote.dim, dimNumber: this.quote.dimNumber }),
        // Goes through the control so that the subscription refreshes this.weight before a quote
        // reads it.
        setWeight: (weight) => this.onPackageForm.controls.weight.setValue(weight),
        quote: () => this.calculate(),
        // This check also tells the user what is missing, so a refused chip is not silent.
        mayApply: () => this.addressGiven(),
      },
      { keepWithoutQuote: true },
    );
    this.phoneSearch = new ReceiverSearch(
      (phone) => customerInfoLogServices.search(phone),
      () => this.shipment.receiverPhone,
      visit,
    );
  }

  // --- What the shared pieces hold, under the dialog's names.

  get selectProvinces(): number | undefined {
    return this.location.selectProvinces;
  }
  get selectDistricts(): number | undefined {
    return this.location.selectDistricts;
  }
  get selectWards(): number | undefined {
    return this.location.selectWards;
  }
  get selectProvinceName(): string {
    return this.location.selectProvinceName;
  }
  get selectDistrictName(): string {
    return this.location.selectDistrictName;
  }
  get selectWardName(): string {
    return this.location.selectWardName;
  }
  get dataHub(): Record<string, any> | undefined {
    return this.location.dataHub;
  }
  get dataServiceDVGTs(): DvgtRecord[] {
    return this.dvgt.catalogue;
  }
  get selectServiceDVGTNames(): string[] {
    return this.dvgt.names;
  }
  get serviceDVGTIds(): number[] {
    return this.dvgt.ids;
  }
  get serviceDVGTNames(): string {
    return this.dvgt.text;
  }
  get customerInfoLogs(): ReceiverRow[] {
    return this.phoneSearch.rows;
  }
  get totalPrice(): string {
    return this.quote.totalPrice;
  }
  get totalDVGT(): string {
    return this.quote.totalDVGT;
  }
  get totalPayment(): string {
    return this.quote.totalPayment;
  }
  get deadlineDelivery(): string {
    return this.quote.deadlineDelivery;
  }
  get selectServiceName(): string {
    return this.onServiceForm.controls.service.value;
  }
  set selectServiceName(name: string) {
    // The control is non-nullable text, so a missing name is stored as '', which also fails the
    // required check.
    this.onServiceForm.controls.service.setValue(name ?? '');
  }
  get selectStructureName(): string {
    return this.onServiceForm.controls.structure.value;
  }
  set selectStructureName(name: string) {
    this.onServiceForm.controls.structure.setValue(name ?? '');
  }
  get active(): string {
    return this.chips.active;
  }

  get cod(): Typed {
    return this.codControl.value;
  }
  get insured(): Typed {
    return this.insuredControl.value;
  }

  /** "Lưu": the receiver form valid and no update on its way. */
  get canSave(): boolean {
    // Refused numbers do not disable the button: updateShipment handles them by showing a notice
    // and focusing the field.
    return this.onReceiverForm.valid && !this.saveLock.locked;
  }

  // --- Opening, loading and closing.

  /** Each opening is a new dialog: its loading starts once it is made. */
  ngOnInit(): void {
    // Has to come before loadData, which captures this check in its first line; with the initial
    // one it would give up after the first reply.
    this.here = this.visits.begin();
    void this.loadData();
  }

  /**
   * Covers a dialog removed by any route, not just closeModal: pending replies, the running
   * location fill, the quote and both kinds of timer are all stopped.
   */
  ngOnDestroy(): void {
    this.visits.drop();
    this.location.stopFill();
    this.quote.drop();
    this.choosers.cancel();
    this.timerChange.cancel();
  }

  closeModal(): void {
    // Dropped before the dismissal starts, because destruction comes later and a reply could land
    // in between.
    this.visits.drop();
    this.choosers.cancel();
    this.timerChange.cancel();
    void this.modalCtrl.dismiss();
  }

  /** "Thử lại" of the failure line: the whole loading again. */
  retryLoad(): void {
    void this.loadData();
  }

  /** One chain, each call after the reply before it; a failed step stops it at the failure line. */
  async loadData(): Promise<void> {
    // Held in a local so that each check in this run asks about the visit that started it.
    const here = this.here;
    this.hasData = false;
    this.loadFailed = false;
    try {
      this.current_info_user = this.recordOf(await this.authorization.getCurrentInfo());
      if (!here()) return;
      // Without a list row the look-up is made with '' and its status decides what happens next.
      const number = String(this.item?.shipmentNumber ?? '');
      const found = await this.shipmentServices.trackingBoth(number);
      if (!here()) return;
      // Any status but accepted leads to the failure line through the catch below.
      if (found.status !== 'accepted') throw new LoadStopped();
      const data = found.reply.data;
      const record = isRecord(data) ? (data as EditedShipment) : undefined;
      // The reply object is adopted, not copied. Later edits change this same object, which is how
      // keys the dialog never touches get sent back by the update.
      if (record) this.shipment = record;
      // Awaited one after the other, and before fill, which turns the record's ids into names with
      // these lists.
      await this.step(this._getProvince());
      await this.step(this._getStructure());
      await this.step(this._getServices());
      const dvgtLoaded = await this._getServiceDVGT();
      const stored = Array.isArray(record?.shipmentServiceDVGTs) ? record.shipmentServiceDVGTs : [];
      // A missing added-service list is tolerated only for an order that has none stored. With one
      // stored service and no list, nothing could be selected for it, and a save would write an
      // empty id list over it.
      if (!dvgtLoaded && stored.length) throw new LoadStopped();
      await this.step(this._getPaymentType());
      if (!here()) return;
      if (record) await this.fill(record, stored);
      if (!here()) return;
      this.hasData = true;
    } catch (failure) {
      // LoadStopped marks an expected stop and gets no message from here, just the failure line;
      // any other error also shows the general text.
      if (!(failure instanceof LoadStopped)) void this.msg.error(GENERAL_ERROR_TEXT);
      // A dialog closed meanwhile is left as it is.
      if (here()) this.loadFailed = true;
    } finally {
      // Runs on the early returns too, since the awaits end outside any template event.
      this.view.markForCheck();
    }
  }

  /**
   * Turns a missing reply, or one whose data is not an object, into a stop of the chain.
   */
  private recordOf(reply: ResponseEnvelope | undefined): Record<string, any> {
    if (!reply || !isRecord(reply.data)) throw new LoadStopped();
    return reply.data;
  }

  /**
   * Converts the loaders' false into a throw, so the chain reads as a plain list of steps and has
   * one exit for failures.
   */
  private async step(loaded: Promise<boolean>): Promise<void> {
    if (!(await loaded)) throw new LoadStopped();
  }

  _getProvince(): Promise<boolean> {
    // Emptied first so that a failed retry does not leave rows of an earlier attempt behind.
    this.location.dataProvinces = [];
    return this.location.loadProvinces();
  }

  async _getStructure(): Promise<boolean> {
    this.dataStructures = [];
    const reply = await this.structureServices.getAllStructure();
    if (reply) this.dataStructures = rowsOf(reply);
    // Success means a reply came, not that it had rows: an empty list still lets the loading go
    // on.
    return !!reply;
  }

  /** Services in the server's order; the choice comes from the record. */
  async _getServices(): Promise<boolean> {
    const reply = await this.serviceServices.getListService();
    const rows = rowsOf<ListRow>(reply);
    // Differs from the other loaders: the list is not emptied beforehand, and a reply without rows
    // leaves the current ones in place.
    if (rows.length) this.dataServices = rows;
    return !!reply;
  }

  async _getServiceDVGT(): Promise<boolean> {
    this.dvgt.catalogue = [];
    const reply = await this.serviceServices.getListServiceSub();
    if (reply) this.dvgt.catalogue = rowsOf(reply);
    return !!reply;
  }

  async _getPaymentType(): Promise<boolean> {
    this.dataPaymentTypes = [];
    const reply = await this.paymentTypeServices.getAllPaymentType();
    if (reply) this.dataPaymentTypes = rowsOf(reply);
    return !!reply;
  }

  /** The form from the stored record; its sizes light their chip and one quote is asked. */
  private async fill(record: EditedShipment, stored: Array<{ serviceId?: number }>): Promise<void> {
    // Silent because the values come from the record itself. Emitting would write '' over fields
    // the record holds as null and arm the phone timer for a phone nobody typed.
    this.onReceiverForm.patchValue(
      {
        receiverPhone: record.receiverPhone ?? '',
        receiverName: record.receiverName ?? '',
        shippingAddress: record.shippingAddress ?? '',
      },
      { emitEvent: false },
    );
    // Comes before the other choices are set, so a stop here leaves no added service toggled and a
    // retry begins with none from this attempt.
    if (!(await this.location.nameStored(record))) throw new LoadStopped();
    // Taken before the user can edit anything; hubForSave compares the ward with it at the save.
    this.storedWard = record.toWardId;
    this.selectCusDepartment = record.pickingAddress ?? '';
    this.selectStructures = record.structureId;
    this.selectStructureName = nameOf(this.dataStructures, record.structureId);
    this.selectPaymentType = record.paymentTypeId;
    this.selectPaymentTypeName = nameOf(this.dataPaymentTypes, record.paymentTypeId);
    this.selectServices = record.serviceId;
    this.selectServiceName = nameOf(this.dataServices, record.serviceId);
    // Set directly and not through onChangeService, which would ask for a quote before the rest of
    // the form is filled.
    this.quote.paramsCalculate.ServiceId = record.serviceId;
    // Left to emit, unlike the fields around it, since the subscription is what fills this.weight.
    // A record without a weight gets 1.
    this.onPackageForm.controls.weight.setValue(record.weight ?? 1);
    this.totalBox = record.totalBox ?? 1;
    // Silent so that the amount rules do not change the added services; the stored selection is
    // restored from the record's own rows just below.
    this.codControl.setValue(moneyText(num(record.cod)), { emitEvent: false });
    this.insuredControl.setValue(moneyText(num(record.insured)), { emitEvent: false });
    this.quote.totalPrice = moneyText(num(record.totalPrice));
    this.quote.totalDVGT = moneyText(num(record.totalDVGT));
    // Needs the payment type and the COD amount, so both are set above it.
    this.quote.totalPayment = totalDue(this.selectPaymentType, record, this.cod);
    for (const row of stored) {
      // A stored service that the catalogue no longer lists is skipped, so it is also missing from
      // the ids written at the save.
      const known = this.dvgt.catalogue.find((service) => service.id === row.serviceId);
      if (known) this.dvgt.toggle(known);
    }
    // The stored figures are a quote of the stored order: they stand until an input changes.
    this.quote.markShown();
    this.checkSizeBox();
    void this.calculate();
  }

  // --- Receiver.

  checkChangeNumber(event: KeyLike): boolean {
    return checkChangeNumber(event);
  }

  updateSearchCustomerInfoLog(): void {
    this.choosers.arm(SELECT_DELAY_MS, () => {
      // The length is tested when the timer fires, not when it is armed, so the phone as it stands
      // then decides between searching and clearing.
      if ((this.shipment.receiverPhone ?? '').length >= PHONE_LOOKUP_MIN) {
        void this.phoneSearch.search().then(() => this.view.markForCheck());
      } else {
        this.phoneSearch.clear();
        this.view.markForCheck();
      }
    });
  }

  /** The rows stay until a row is taken or the phone is too short: there is no leave handler. */
  changeSearchCustomerInfoLog(): void {
    // Uses its own slot and not the choosers' one, so typing a phone number and opening a chooser
    // do not share a timer.
    this.timerChange.arm(SELECT_DELAY_MS, () => {
      if ((this.shipment.receiverPhone ?? '').length < PHONE_LOOKUP_MIN) {
        this.phoneSearch.clear();
        this.view.markForCheck();
      }
    });
  }

  /**
   * Empties the rows first so the list disappears at once, then hands the row to the location
   * helper; the caller can await the filling.
   */
  selectSearchCustomerInfoLog(row: ReceiverRow): Promise<void> {
    this.phoneSearch.clear();
    this.view.markForCheck();
    return this.location.fill(row);
  }

  SelectGoogleMap(): void {
    this.choosers.arm(SELECT_DELAY_MS, () => void this.openAddressSearch());
  }

  /** The search hands back only a resolved place; a cancel or a failed pick changes nothing. */
  private async openAddressSearch(): Promise<void> {
    const result = await this.choosers.open<AddressSearchResult>(SelectGoogleMapPage, {});
    const place = result?.dataLocation;
    // Stops before anything is written, so the steps below can rely on a whole place.
    if (!result || !isRecord(place)) return;
    this.view.markForCheck();
    // Emits, and by that also writes the new address into the record.
    this.onReceiverForm.controls.shippingAddress.setValue(result.address ?? '');
    const s = this.shipment;
    s.toProvinceId = place.provinceId;
    s.toDistrictId = place.districtId;
    s.toWardId = place.wardId;
    // A place without a hub leaves the record's hub untouched here; which hub is finally stored is
    // settled by hubForSave.
    if (isSet(place.hubId)) s.toHubId = place.hubId;
    const routing = result.dataHubRouting?.hubRoutingId;
    if (routing !== undefined && routing !== null) s.toHubRoutingId = routing;
    const { lat, lng } = result.latlng ?? {};
    // A place found without a point has none: the stored one belongs to the old address.
    const pointed = Number.isFinite(lat) && Number.isFinite(lng);
    // The ward is kept beside the hub so that the save can tell whether this hub still belongs to
    // the ward selected. With a latitude but no longitude, both coordinates become 0 and no half
    // point is stored.
    this.searched = {
      lat: pointed ? lat : 0,
      lng: pointed ? lng : 0,
      wardId: place.wardId,
      hubId: place.hubId,
    };
    this.location.takeWhole(place);
  }

  selectLocation(type: LocationLevel['type']): void {
    this.choosers.arm(SELECT_DELAY_MS, () => void this.openLocation(type));
  }

  private async openLocation(type: LocationLevel['type']): Promise<void> {
    // The current province and district go along as the parents of the level to choose.
    const choice = await this.choosers.pickLocation(
      type,
      this.selectProvinces,
      this.selectDistricts,
    );
    if (!choice) return;
    this.view.markForCheck();
    this.location.takeLocation(choice);
    // A place picked by hand has no point of its own: the searched one belongs to another.
    this.searched = undefined;
  }

  // --- Sender and the single choosers.

  selectCusDepartmentData(): void {
    this.choosers.arm(SENDER_DELAY_MS, () => void this.openSender());
  }

  private async openSender(): Promise<void> {
    const result = await this.choosers.pickSender();
    const row = result?.dataCus;
    if (!row) return;
    this.view.markForCheck();
    // Merged into the record in place, which is where quoteSource reads the sender's ids. No quote
    // is asked here; updateShipment settles one before it sends.
    Object.assign(this.shipment, senderFields(row));
    // The pickup depot follows the address: the old one would send the courier elsewhere.
    if (isSet(row['hubId'])) this.shipment.fromHubId = row['hubId'];
    this.selectCusDepartment = result.address ?? '';
  }

  selectServiceData(): void {
    this.choosers.arm(SELECT_DELAY_MS, () => void this.openSingle('service'));
  }

  selectStructureData(): void {
    this.choosers.arm(SELECT_DELAY_MS, () => void this.openSingle('structure'));
  }

  selectPaymentTypeData(): void {
    this.choosers.arm(SELECT_DELAY_MS, () => void this.openSingle('paymentType'));
  }

  private async openSingle(kind: SingleKind): Promise<void> {
    // Current id and name for each kind, read as the chooser opens, so that it can show the
    // present choice.
    const shown = {
      service: [this.selectServices, this.selectServiceName],
      structure: [this.selectStructures, this.selectStructureName],
      paymentType: [this.selectPaymentType, this.selectPaymentTypeName],
    } as const;
    const row = await this.choosers.pickOne(kind, shown[kind][0], shown[kind][1]);
    if (!row) return;
    this.view.markForCheck();
    if (kind === 'service') {
      // Compared before the name is overwritten; one line later the two would be equal and a new
      // service would never be quoted.
      const changed = row.name !== this.selectServiceName;
      this.selectServices = row.id;
      this.selectServiceName = row.name;
      if (changed) void this.onChangeService();
    } else if (kind === 'structure') {
      this.selectStructures = row.id;
      this.selectStructureName = row.name;
    } else {
      this.selectPaymentType = row.id;
      this.selectPaymentTypeName = row.name;
      // The payment type takes part in the quote and in the total due, so the figures are asked
      // for again.
      void this.calculate();
    }
  }

  selectMultipleDVGTData(): void {
    this.choosers.arm(SELECT_DELAY_MS, () => void this.openDvgt());
  }

  private async openDvgt(): Promise<void> {
    // Both amounts are passed as parsed numbers, because the controls hold formatted text.
    const result = await this.choosers.pickDvgt(
      this.dvgt.names,
      this.dvgt.records,
      parseMoney(this.cod),
      parseMoney(this.insured),
    );
    if (!result) return;
    this.view.markForCheck();
    // Names and records are replaced together, before the quote reads the new ids.
    this.dvgt.takePicked(result.setActiveDataNames, result.setActiveDatas);
    void this.calculate();
  }

  // --- Added-value rules.

  setServiceDVGT(record: DvgtRecord): void {
    this.dvgt.toggle(record);
  }

  checkServiceDVGTCOD(): void {
    // Called by the amount's subscription, so the matching added service is adjusted as the amount
    // changes and no separate call is needed.
    this.dvgt.follow(this.codControl, COD_CODE);
  }

  checkServiceDVGTInsured(): void {
    this.dvgt.follow(this.insuredControl, INSURANCE_CODE);
  }

  // --- Quote and sizes.

  private quoteSource(): QuoteSource {
    // Receiver ids come from the location helper because the record may lag behind until the save,
    // while sender ids and sizes are read from the record, where they are edited directly.
    const s = this.shipment;
    return {
      fromProvinceId: s.fromProvinceId,
      fromDistrictId: s.fromDistrictId,
      fromWardId: s.fromWardId,
      toProvinceId: this.selectProvinces,
      toDistrictId: this.selectDistricts,
      toWardId: this.selectWards,
      paymentTypeId: this.selectPaymentType,
      structureId: this.selectStructures,
      serviceId: this.quote.paramsCalculate.ServiceId,
      length: s.length,
      width: s.width,
      height: s.height,
      weight: this.weight,
      calWeight: num(s.calWeight),
      totalBox: this.totalBox,
      serviceDVGTIds: this.dvgt.ids,
      cod: this.cod,
      insured: this.insured,
    };
  }

  /** The figures and the busy sign change as the request leaves and as its reply lands. */
  calculate(): Promise<void> {
    const handled = this.quote.attempt();
    this.view.markForCheck();
    return handled.finally(() => this.view.markForCheck());
  }

  onChangeService(): Promise<void> {
    // Quotes take the service from this parameter and not from selectServices, so it has to be set
    // before calculate.
    this.quote.paramsCalculate.ServiceId = this.selectServices;
    return this.calculate();
  }

  onChangeWeight(): void {
    void this.calculate();
  }

  onChangeTotalBox(): void {
    void this.calculate();
  }

  changeCOD(): void {
    void this.calculate();
  }

  changeInsured(): void {
    void this.calculate();
  }

  /** Only with all three sizes; the product is kept as it comes. */
  onChangeBox(): void {
    const s = this.shipment;
    // A blank or unreadable size becomes 0 and ends the method: 30, 20 and '' give 30, 20 and 0,
    // so calWeight keeps its earlier value and no quote is asked.
    const sizes = [s.length, s.width, s.height].map(num);
    if (sizes.some((size) => size === 0)) return;
    // Stored before the quote is asked, since quoteSource passes calWeight along.
    s.calWeight = volumeWeight(s.length, s.width, s.height, this.quote.dimNumber);
    void this.calculate();
  }

  isActive(type: string): boolean {
    return this.chips.isActive(type);
  }

  setActive(type: string): void {
    this.chips.setActive(type);
  }

  sizeBox(type: string): void {
    this.chips.sizeBox(type);
  }

  /** Lights the chip of the stored sizes and asks for its quote. */
  checkSizeBox(): void {
    const s = this.shipment;
    const match = presetOf(s.length, s.width, s.height);
    // The preset is tested first, so the missing-address message cannot appear for sizes that
    // match no chip.
    if (!match || !this.addressGiven()) return;
    this.chips.light(match);
    void this.calculate();
  }

  /** The chips need a receiver address, in both layouts. */
  private addressGiven(): boolean {
    // More than a test: without an address it shows the message and moves the focus. Call it where
    // the user should see that refusal.
    if (this.shipment.shippingAddress) return true;
    void this.msg.error(NO_ADDRESS_TEXT);
    void this.shippingAddress?.setFocus();
    return false;
  }

  openDetailPrice(_order?: unknown): void {
    // The breakdown is built when the timer fires, so it shows the services and prices of that
    // moment. The argument is not used.
    this.choosers.arm(SELECT_DELAY_MS, () => {
      const item = buildBreakdown({
        services: this.dataServices,
        serviceId: this.selectServices,
        order: this.shipment,
        priceDVGTNames: this.quote.priceDVGTs,
        totalPayment: this.quote.breakdownTotal(),
      });
      void this.choosers.showBreakdown(item);
    });
  }

  // --- Save.

  /**
   * "Lưu": one update at a time, carrying only figures quoted for the order as it stands (the
   * stored ones while nothing priced changed); a refusal keeps the dialog with every edit.
   */
  updateShipment(): Promise<void> {
    // The returned promise resolves even when a step throws: the failure becomes the general
    // message, and the last redraw shows the button's new state.
    return this.saveLock
      .run(async () => {
        const here = this.here;
        // Comes first, so a refused number neither waits for a quote nor changes the record.
        if (this.refuseTyped()) return;
        // "Lưu" shows locked while the update is on its way.
        this.view.markForCheck();
        // The limit is a point in time, not a duration: called at 1000000 ms, it gives up at
        // 1010000 ms.
        const priced = await this.quote.settle(Date.now() + SETTLE_MS);
        // The settling may have quoted afresh.
        this.view.markForCheck();
        // The dialog may have been closed during the wait; nothing is sent then.
        if (!here()) return;
        if (!priced) {
          void this.msg.error(NO_QUOTE_TEXT);
          return;
        }
        // No message here, because paramShipment has already shown its own alert.
        if (!(await this.paramShipment())) return;
        if (!here()) return;
        const reply = await this.shipmentServices.update(this.shipment);
        // Without a reply the dialog stays open with its edits, so the user can try again.
        if (!reply || !here()) return;
        void this.msg.success(SAVED_TEXT);
        this.closeModal();
      })
      .then(
        () => undefined,
        () => void this.msg.error(GENERAL_ERROR_TEXT),
      )
      .finally(() => this.view.markForCheck());
  }

  /** A typed number the form cannot send: its notice, the focus on it, and nothing goes. */
  private refuseTyped(): boolean {
    return this.readings.stopsSend(
      (text) => void this.msg.error(text),
      (key) => this.goods?.focus(key) || this.charges?.focus(key),
    );
  }

  /** Writes the choices into the record; false when a changed ward has no hub to send it to. */
  async paramShipment(): Promise<boolean> {
    const s = this.shipment;
    // Resolved before the first write, so a refusal leaves the record as it was.
    const hubId = await this.hubForSave();
    if (hubId === null) {
      // Waits until the alert is on screen, not until it is closed.
      await this.showAlert(NO_HUB_TEXT);
      return false;
    }
    s.toProvinceId = this.selectProvinces;
    s.toDistrictId = this.selectDistricts;
    s.toWardId = this.selectWards;
    // Undefined means the hub already in the record stays.
    if (hubId !== undefined) s.toHubId = hubId;
    s.paymentTypeId = this.selectPaymentType;
    s.serviceId = this.selectServices;
    s.structureId = this.selectStructures;
    s.cod = parseMoney(this.cod);
    s.insured = parseMoney(this.insured);
    // Copied so that toggling services later does not reach into the record.
    s.serviceDVGTIds = [...this.dvgt.ids];
    // A blank or unreadable weight is stored as 0.
    s.weight = num(this.weight);
    // The receiver's point follows an address found by the search.
    if (this.searched) {
      // A place found without coordinates writes 0 and 0 here, which replaces the point of the
      // earlier address.
      s.latTo = this.searched.lat;
      s.lngTo = this.searched.lng;
    }
    return true;
  }

  /**
   * The hub to store: the held one of the ward; for a ward chosen since the load and no hub held,
   * asked again, then the one the address search found for that ward (null when there is none);
   * the stored one for the stored ward (undefined).
   */
  private async hubForSave(): Promise<number | null | undefined> {
    // With ward 12 loaded, ward 12 still selected and no hub held, the result is undefined and the
    // stored hub is kept. A held hub, or another ward, goes on to the look-up.
    if (this.selectWards === this.storedWard && this.location.heldHubId() === undefined) {
      return undefined;
    }
    const looked = await this.location.hubOfWard();
    if (looked !== undefined) return looked;
    const searched = this.searched;
    // The searched hub counts for its own ward only. If ward 15 is selected, the look-up finds
    // nothing and the search had found ward 15 with hub 4, the result is 4; had it found ward 16,
    // the result is null and the save is refused.
    return searched && searched.wardId === this.selectWards && isSet(searched.hubId)
      ? searched.hubId
      : null;
  }

  private async showAlert(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: 'Thông báo', message, buttons: ['Đóng'] });
    await alert.present();
  }
}
