/*
 * Runs the order-entry screen: it gathers sender, receiver, goods and charges, keeps a live price
 * quote beside them, and sends the finished order. Form controls push their text into one shipment
 * model through subscriptions, while the quote, location, chooser and size-chip helpers read that
 * model and the page's choices through callbacks, so they see the values of the moment. Each entry
 * to the screen starts a new visit with a fresh model and rebuilt forms, and loading begins
 * shortly afterwards. Asynchronous work keeps the check of the visit that started it and drops its
 * result once that visit is over. Sending runs in a fixed order: refuse bad numbers, validate,
 * write the choices into the model, wait for hub and quote, then create.
 */
import { ChangeDetectorRef, Component, inject, OnDestroy, signal, ViewChild } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import type { IonInput } from '@ionic/angular/ion-input';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  callOutline,
  cardOutline,
  cashOutline,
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
import { merge, Subscription } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ShipmentStatusHelper } from '../../infrastructure/shipment-status.helper';
import { CalculateModels, ShipmentModels, Typed } from '../../models/index.models';
import { GENERAL_ERROR_TEXT } from '../../services/base.services';
import { CustomerInfoLogServices } from '../../services/customer-info-log.serivces';
import {
  Authorization,
  CusDepartmentServices,
  DistrictServices,
  HubServices,
  PaymentTypeServices,
  PriceServices,
  ProvinceServices,
  ServiceServices,
  ShipmentServices,
  StructureServices,
  WardServices,
} from '../../services/index.service';
import { MsgService } from '../../services/msg-message.service';
import { InFlightLock, waitAtMost } from '../../shared/async/in-flight-lock';
import { OrderChargesComponent } from '../../shared/order-form/sections/order-charges.component';
import { OrderGoodsComponent } from '../../shared/order-form/sections/order-goods.component';
import { ReceiverPlaceComponent } from '../../shared/order-form/sections/receiver-place.component';
import { ReceiverStreetComponent } from '../../shared/order-form/sections/receiver-street.component';
import { checkChangeNumber, KeyLike } from '../../shared/text/key-filter';
import { LatestReply } from '../../shared/async/latest-reply';
import { parseMoney } from '../../shared/text/money';
import { showOverlay } from '../../shared/kit/overlay';
import { TimerSlot } from '../../shared/async/timer-slot';
import { sessionTimeout } from '../../shared/async/session-scope';
import { buildBreakdown } from '../modal/open-detail-price/breakdown';
import { AddedValueChoice } from '../../shared/order-form/added-value-choice';
import { COD_CODE, DvgtRecord, INSURANCE_CODE } from '../../shared/order-form/dvgt-rules';
import { FieldReadings, figureFieldText, showAsRead } from '../../shared/order-form/field-readings';
import {
  OrderChoosers,
  SELECT_DELAY_MS,
  SENDER_DELAY_MS,
  senderFields,
  SingleKind,
} from '../../shared/order-form/order-choosers';
import {
  chargeableWeight,
  convertedWeight,
  QuoteSource,
} from '../../shared/order-form/quote-rules';
import {
  CREATE_QUOTE_RULES,
  QuoteReply,
  QuoteSession,
} from '../../shared/order-form/quote-session';
import {
  CREATE_LOCATION_RULES,
  ListRow,
  LocationLevel,
  ReceiverLocation,
  ReceiverRow,
  rowsOf,
} from '../../shared/order-form/receiver-location';
import { SizeChips } from '../../shared/order-form/size-chips';
import { PHONE_LOOKUP_MIN, ReceiverSearch } from '../../shared/order-form/receiver-search';
import { firstFailingCheck, FocusField, PHONE_PATTERN } from './order-checks';
import { orderDateText, receiverBookEntry } from './order-record';
export type { ListRow, QuoteReply, ReceiverRow };

type Text = FormControl<string>;
type Value = FormControl<Typed>;

/** How long "Tạo đơn hàng" waits for a hub or a quote still on its way. */
const SETTLE_MS = 10000;

const NO_HUB_TEXT = 'Vui lòng chọn phường/xã.';
const NO_PRICE_TEXT = 'Vui lòng chọn dịch vụ được hỗ trợ để tiến hành tạo đơn hàng';
const CREATED_TEXT = 'Tạo đơn hàng thành công! Mã đơn hàng của quý khách là: ';

/**
 * Narrows a reply to a plain keyed object. Arrays are turned away as well as null, because typeof
 * gives 'object' for both and neither can serve as a customer record or as the data of a created
 * order.
 */
function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns an id into something that can be sorted: null, undefined, NaN and infinities become 0, so
 * '12' gives 12 and 'abc' gives 0. A NaN from a sort comparator would otherwise count as "equal"
 * and leave the order unreliable.
 */
function num(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Holds the state of one order form. The page object can outlive a visit, so what must start empty
 * is reset in declareDefault rather than in the field initialisers, which run just once per
 * instance.
 */
@Component({
  selector: 'app-create-shipment',
  templateUrl: './create-shipment.page.html',
  styleUrls: ['../../shared/order-form/order-card.scss'],
  standalone: false,
})
export class CreateShipmentPage implements OnDestroy {
  readonly isVTRM = environment.isVTRM;

  /**
   * Replaced by a new object on each entry. Code that must follow the current order has to read
   * this field again, as the helpers do through their order callbacks, instead of keeping a
   * reference.
   */
  shipment = new ShipmentModels();
  current_info_user: Record<string, any> | undefined;
  /**
   * Turns true as soon as the customer record is read, before the lists and defaults have arrived,
   * so it doesn't mean that the choices are filled.
   */
  hasData = false;
  /** The customer record could not be read: the failure line with its retry shows. */
  loadFailed = false;

  // Signals: tests and the chips set them from code, and the fields and checks read them.
  private readonly figures = { weight: signal<Typed>(1), totalBox: signal<Typed>(1) };
  get weight(): Typed {
    return this.figures.weight();
  }
  set weight(value: Typed) {
    this.figures.weight.set(value);
  }
  get totalBox(): Typed {
    return this.figures.totalBox();
  }
  set totalBox(value: Typed) {
    this.figures.totalBox.set(value);
  }

  dataServices: ListRow[] = [];
  selectServices?: number;
  dataStructures: ListRow[] = [];
  selectStructures?: number;
  dataPaymentTypes: ListRow[] = [];
  selectPaymentType?: number;
  selectPaymentTypeName = '';

  selectCusDepartmentAddress = '';

  /**
   * One slot shared by the phone and name fields for emptying their look-up rows. It is separate
   * from the choosers' slot, which carries the look-ups themselves and the opening of choosers.
   */
  readonly timerChange = new TimerSlot();

  /**
   * Assigned by formBuilderGroup, which the constructor calls last; the same goes for the package
   * and content forms, hence the definite-assignment marks.
   */
  onReceiverForm!: FormGroup<{
    receiverPhone: Text;
    receiverName: Text;
    shippingAddress: Text;
    provinceId: Text;
    districtId: Text;
    wardId: Text;
  }>;
  /**
   * Undefined in the VTRM edition, so code that writes the service or structure name has to reach
   * its controls through optional chaining.
   */
  onServiceForm: FormGroup<{ service: Text; structure: Text }> | undefined;
  onPackageForm!: FormGroup<{ weight: Value }>;
  onContentForm!: FormGroup<{ content: Text }>;
  /** "Thu hộ:" and "Giá trị HH:", rewritten as money text while typed. */
  readonly codControl = new FormControl<Typed>('0', { nonNullable: true });
  readonly insuredControl = new FormControl<Typed>('0', { nonNullable: true });

  @ViewChild('receiverPhone') receiverPhone?: IonInput;
  @ViewChild('receiverName') receiverName?: IonInput;
  @ViewChild('shippingAddress') private addressField?: IonInput;
  @ViewChild(ReceiverStreetComponent) private street?: ReceiverStreetComponent;

  /** The receiver address field of the layout shown. */
  get shippingAddress(): IonInput | undefined {
    // The street section's input wins when that component is rendered; otherwise the page's own
    // field is used. Either may be missing, so the result can be undefined.
    return this.street?.input ?? this.addressField;
  }
  @ViewChild('content') content?: IonInput;
  @ViewChild(ReceiverPlaceComponent) place?: ReceiverPlaceComponent;
  @ViewChild(OrderGoodsComponent) goods?: OrderGoodsComponent;
  @ViewChild(OrderChargesComponent) private charges?: OrderChargesComponent;

  get province(): IonInput | undefined {
    return this.place?.province;
  }
  get district(): IonInput | undefined {
    return this.place?.district;
  }
  get ward(): IonInput | undefined {
    return this.place?.ward;
  }

  get vWeight(): IonInput | undefined {
    return this.goods?.vWeight;
  }
  get vTotalBox(): IonInput | undefined {
    return this.goods?.vTotalBox;
  }

  /** The live quote, the receiver's location, the added-value choice and the choosers. */
  readonly quote: QuoteSession;
  readonly location: ReceiverLocation;
  /**
   * The amounts are handed over as a function, so the choice reads COD and insured value when it
   * needs them, not as they stood at construction.
   */
  readonly dvgt = new AddedValueChoice(() => ({ cod: this.cod, insured: this.insured }));
  readonly choosers: OrderChoosers;
  readonly chips: SizeChips;
  /** The typed numbers' refusals: while one stands nothing is quoted or sent. */
  readonly readings = FieldReadings.of(this);

  /**
   * The shown names live here and not only in the service form, because that form doesn't exist in
   * the VTRM edition and is rebuilt on each entry from these values.
   */
  private names = { service: '', structure: '' };
  /**
   * Holds just the subscriptions of the forms that get rebuilt. The COD and insured controls last
   * as long as the page, so theirs are made once in the constructor and stay out of this bag.
   */
  private formSubscriptions = new Subscription();

  /** True while the visit that asked is still on screen; every reply checks it. */
  private here: () => boolean = () => false;
  /**
   * Source of the visit checks: begin() hands out a new one on entry and drop() is called on
   * leaving.
   */
  private readonly visits = new LatestReply();
  private readonly createLock = new InFlightLock();
  private readonly phoneSearch: ReceiverSearch;
  private readonly nameSearch: ReceiverSearch;
  /** Told wherever what the form shows changes outside a template event. */
  private readonly view = inject(ChangeDetectorRef);

  /**
   * The helpers are built here because they need injected services. Their callbacks may touch the
   * forms, which don't exist until formBuilderGroup runs at the end, so nothing before that call
   * may trigger one that does.
   */
  constructor(
    private navCtrl: NavController,
    modalCtrl: ModalController,
    popoverCtrl: PopoverController,
    private alertCtrl: AlertController,
    private loadingCtrl: LoadingController,
    private msg: MsgService,
    private authorization: Authorization,
    provinceServices: ProvinceServices,
    districtServices: DistrictServices,
    wardServices: WardServices,
    hubServices: HubServices,
    private serviceServices: ServiceServices,
    private structureServices: StructureServices,
    private paymentTypeServices: PaymentTypeServices,
    priceServices: PriceServices,
    private cusDepartmentServices: CusDepartmentServices,
    private customerInfoLogServices: CustomerInfoLogServices,
    private shipmentServices: ShipmentServices,
  ) {
    addIcons({
      businessOutline,
      callOutline,
      cardOutline,
      cashOutline,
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
    // Returns the check of whichever visit is current when a helper asks. Passing this.here
    // directly would freeze the initial check, which answers false for good.
    const visit = () => this.here;
    this.quote = new QuoteSession(
      priceServices,
      {
        order: () => this.shipment,
        source: () => this.quoteSource(),
        senderId: () => this.current_info_user?.['id'],
        paymentTypeId: () => this.selectPaymentType,
        cod: () => this.cod,
        visit,
        alert: (message) => void this.showAlert(message),
        refused: () => this.readings.anyRefused,
        // Draws at once, unlike the markForCheck used elsewhere on the page, which only marks the
        // view for the next change-detection pass.
        draw: () => this.view.detectChanges(),
      },
      CREATE_QUOTE_RULES,
    );
    this.location = new ReceiverLocation(
      {
        provinces: provinceServices,
        districts: districtServices,
        wards: wardServices,
        hubs: hubServices,
      },
      {
        order: () => this.shipment,
        visit,
        named: (level, name) => {
          // Maps a location level to its control. Despite their Id names, these controls hold the
          // shown place names; the numeric ids stay in the location helper.
          const control = { province: 'provinceId', district: 'districtId', ward: 'wardId' }[level];
          this.onReceiverForm?.get(control)?.setValue(name);
          // A receiver fill names its levels between replies.
          this.view.markForCheck();
        },
        quote: () => this.loadCalculate(),
        fillReceiver: (entry) => {
          // Patching emits value changes, and the subscriptions made in formBuilderGroup carry
          // phone, name and address into the shipment. The address note has no control, so it has
          // to be written to the model separately.
          this.onReceiverForm.patchValue({
            receiverPhone: entry.phoneNumber ?? '',
            receiverName: entry.name ?? '',
            shippingAddress: entry.address ?? '',
          });
          this.shipment.addressNoteTo = entry.addressNote;
          this.view.markForCheck();
        },
      },
      CREATE_LOCATION_RULES,
    );
    this.choosers = new OrderChoosers(modalCtrl, popoverCtrl, this.msg, visit);
    this.chips = new SizeChips(
      {
        order: () => this.shipment,
        factor: () => ({ dim: this.dim, dimNumber: this.dimNumber }),
        // Goes through the control, not the weight property, so the field shows the figure and its
        // subscription updates the property. Setting the property alone would leave the field with
        // the old number.
        setWeight: (weight) => this.onPackageForm.controls.weight.setValue(weight),
        quote: () => this.loadCalculate(),
        // Lets a size chip take effect only once an address is entered, outside the VTRM edition.
        // The refusal also shows a notice and moves the focus to the address field.
        mayApply: () => {
          // The VTRM edition takes orders without a receiver address.
          if (this.shipment.shippingAddress || this.isVTRM) return true;
          void this.msg.error('Vui lòng nhập địa chỉ giao hàng!');
          this.focusField('shippingAddress');
          return false;
        },
      },
      { keepWithoutQuote: false },
    );
    this.phoneSearch = new ReceiverSearch(
      (text) => this.customerInfoLogServices.search(text),
      () => this.shipment.receiverPhone,
      visit,
    );
    this.nameSearch = new ReceiverSearch(
      (text) => this.customerInfoLogServices.SearchByName(text),
      () => this.shipment.receiverName,
      visit,
    );
    // A value set from code (a fill, a default) changes what the form shows, e.g. a refusal.
    this.codControl.valueChanges.subscribe(() => {
      // The added-value choice follows the amount on each emitted change, whether typed or set
      // from code. The reset in declareDefault suppresses the event, so it doesn't pass through
      // here.
      this.checkServiceDVGTCOD();
      this.view.markForCheck();
    });
    this.insuredControl.valueChanges.subscribe(() => {
      this.checkServiceDVGTInsured();
      this.view.markForCheck();
    });
    this.formBuilderGroup();
  }

  // --- What the quote, the location and the added-value choice hold, under the page's names.

  get paramsCalculate(): CalculateModels {
    return this.quote.paramsCalculate;
  }
  get countLoadCalculate(): number {
    return this.quote.countLoadCalculate;
  }
  get dataCalculate(): QuoteReply | undefined {
    return this.quote.dataCalculate;
  }
  get dim(): number {
    return this.quote.dim;
  }
  get dimNumber(): number {
    return this.quote.dimNumber;
  }
  get totalDVGT(): string {
    return this.quote.totalDVGT;
  }
  get totalPrice(): string {
    return this.quote.totalPrice;
  }
  get totalPayment(): string {
    return this.quote.totalPayment;
  }
  get priceCOD(): string {
    return this.quote.priceCOD;
  }
  get deadlineDelivery(): string {
    return this.quote.deadlineDelivery;
  }
  /** Names of the priced added-value services, for the breakdown. */
  get priceDVGTs(): string[] {
    return this.quote.priceDVGTs;
  }

  get selectProvinces(): number | undefined {
    return this.location.selectProvinces;
  }
  set selectProvinces(id: number | undefined) {
    this.location.selectProvinces = id;
  }
  get selectDistricts(): number | undefined {
    return this.location.selectDistricts;
  }
  set selectDistricts(id: number | undefined) {
    this.location.selectDistricts = id;
  }
  get selectWards(): number | undefined {
    return this.location.selectWards;
  }
  set selectWards(id: number | undefined) {
    this.location.selectWards = id;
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
  get dataProvinces(): ListRow[] {
    return this.location.dataProvinces;
  }
  get dataDistricts(): ListRow[] {
    return this.location.dataDistricts;
  }
  get dataWards(): ListRow[] {
    return this.location.dataWards;
  }
  get dataHub(): Record<string, any> | undefined {
    return this.location.dataHub;
  }

  get dataServiceGVGTs(): DvgtRecord[] {
    return this.dvgt.catalogue;
  }
  get selectServiceDVGTs(): DvgtRecord[] {
    return this.dvgt.records;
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

  /** Rows of the phone and name look-ups. */
  get customerInfoLogs(): ReceiverRow[] {
    return this.phoneSearch.rows;
  }
  set customerInfoLogs(rows: ReceiverRow[]) {
    this.phoneSearch.rows = rows;
  }
  get customerInfoLogByNames(): ReceiverRow[] {
    return this.nameSearch.rows;
  }
  set customerInfoLogByNames(rows: ReceiverRow[]) {
    this.nameSearch.rows = rows;
  }

  /** The lit size chip, and the chip applied last. */
  get active(): string {
    return this.chips.active;
  }
  get cloneType(): string | undefined {
    return this.chips.cloneType;
  }

  get timerSelect(): TimerSlot {
    return this.choosers.timerSelect;
  }

  // --- Shown names: the service form marks these fields.

  get selectServiceName(): string {
    return this.names.service;
  }
  /**
   * Writes both the stored name and the control, because the control carries the required check. A
   * missing name becomes '' and therefore counts as not filled in.
   */
  set selectServiceName(name: string) {
    this.names.service = name ?? '';
    this.onServiceForm?.controls.service.setValue(this.names.service);
  }
  get selectStructureName(): string {
    return this.names.structure;
  }
  set selectStructureName(name: string) {
    this.names.structure = name ?? '';
    this.onServiceForm?.controls.structure.setValue(this.names.structure);
  }

  get cod(): Typed {
    return this.codControl.value;
  }
  get insured(): Typed {
    return this.insuredControl.value;
  }

  /** The create button is disabled while an order is under way. */
  get checkClick(): boolean {
    return this.createLock.locked;
  }

  // --- Entering and leaving.

  ionViewWillEnter(): void {
    // The new visit check comes first, since everything started below depends on it. The defaults
    // must precede formBuilderGroup, which reads its starting values from the emptied model.
    this.here = this.visits.begin();
    const here = this.here;
    this.declareDefault();
    // The timers test the local copy of the check. After a quick leave and return, this.here
    // already belongs to the newer visit and would let a timer of the older one run.
    sessionTimeout(() => {
      if (here()) void this.loadData();
    }, 100);
    // Runs 400 ms after loading starts and doesn't wait for it: the location helper is refreshed
    // and the province change is applied, whatever the lists have returned by then.
    sessionTimeout(() => {
      if (!here()) return;
      this.refeshNew();
      void this.onChangeProvice();
      this.view.markForCheck();
    }, 500);
    this.formBuilderGroup();
    // Entered again: the spinner and the emptied form show at once.
    this.view.markForCheck();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Leaves again even if the view-leave hook already ran, so leave() must stay harmless when
   * called twice. The form subscriptions end here and not on leaving, because the next entry
   * replaces them itself.
   */
  ngOnDestroy(): void {
    this.leave();
    this.formSubscriptions.unsubscribe();
  }

  /**
   * Empties what must not carry over from an earlier visit. It changes the model and helpers but
   * not the controls of the rebuilt forms, so formBuilderGroup has to follow for the screen to
   * match.
   */
  declareDefault(): void {
    this.shipment = new ShipmentModels();
    this.shipment.calWeight = 0;
    // Nothing of an earlier visit's quote or hub look-up is waited for or held on to.
    this.quote.reset();
    this.location.reset();
    // A create call from the previous visit may still be waiting on a reply. Releasing the lock
    // keeps it from disabling the button of the new visit.
    this.createLock.release();
    this.weight = 1;
    // Both amounts are reset without events, so the added-value choice isn't asked to follow them
    // halfway through the reset; it is emptied explicitly a few steps below.
    this.insuredControl.setValue('0', { emitEvent: false });
    this.codControl.setValue('0', { emitEvent: false });
    this.hasData = false;
    this.customerInfoLogs = [];
    this.dvgt.take({ names: [], ids: [], records: [] });
    this.chips.reset();
  }

  /**
   * Rebuilds the forms from the model and the shown names. The old subscriptions go first;
   * otherwise controls from the previous build could still write into the current shipment.
   */
  formBuilderGroup(): void {
    this.formSubscriptions.unsubscribe();
    this.formSubscriptions = new Subscription();
    const required = [Validators.required];
    // An undefined model value starts as '', which keeps the control a plain string and lets the
    // required validator see it as empty. Pass an empty validator list for an optional field.
    const text = (value: string | undefined, validators: ValidatorFn[] = required) =>
      new FormControl(value ?? '', { nonNullable: true, validators });
    this.onReceiverForm = new FormGroup({
      receiverPhone: text(this.shipment.receiverPhone, [
        Validators.required,
        Validators.pattern(PHONE_PATTERN),
      ]),
      receiverName: text(this.shipment.receiverName),
      // The VTRM edition takes orders without a receiver address.
      shippingAddress: text(this.shipment.shippingAddress, this.isVTRM ? [] : required),
      provinceId: text(this.selectProvinceName),
      districtId: text(this.selectDistrictName),
      wardId: text(this.selectWardName),
    });
    this.onServiceForm = this.isVTRM
      ? undefined
      : new FormGroup({
          service: text(this.selectServiceName),
          structure: text(this.selectStructureName),
        });
    this.onPackageForm = new FormGroup({
      weight: new FormControl<Typed>(this.weight, { nonNullable: true, validators: required }),
    });
    this.onContentForm = new FormGroup({ content: text(this.shipment.content) });

    const c = this.onReceiverForm.controls;
    // The model is written before the row clean-up is armed. The clean-up reads the phone from the
    // shipment when its timer fires, so it judges the latest text and not the one that armed it.
    this.formSubscriptions.add(
      c.receiverPhone.valueChanges.subscribe((phone) => {
        this.shipment.receiverPhone = phone;
        this.changeSearchCustomerInfoLog();
      }),
    );
    this.formSubscriptions.add(
      c.receiverName.valueChanges.subscribe((name) => {
        this.shipment.receiverName = name;
        this.changeSearchCustomerInfoLogByName();
      }),
    );
    this.formSubscriptions.add(
      c.shippingAddress.valueChanges.subscribe(
        (address) => (this.shipment.shippingAddress = address),
      ),
    );
    const weight = this.onPackageForm.controls.weight;
    // The weight property takes what showAsRead returns for the control, not the raw emitted
    // value, so quote and validation use the figure as it was read.
    this.formSubscriptions.add(
      weight.valueChanges.subscribe(() => (this.weight = showAsRead(weight, figureFieldText))),
    );
    this.formSubscriptions.add(
      this.onContentForm.controls.content.valueChanges.subscribe(
        (content) => (this.shipment.content = content),
      ),
    );
    // One merged subscription marks the view for these three forms. The COD and insured controls
    // do their own marking in the constructor.
    const forms = [this.onReceiverForm, this.onPackageForm, this.onContentForm];
    this.formSubscriptions.add(
      merge(...forms.map((form) => form.valueChanges)).subscribe(() => this.view.markForCheck()),
    );
  }

  /**
   * Reads the customer record first, since the sender defaults and the quote's sender id come from
   * it. The five lists are then started without awaiting, so they load side by side and a slow one
   * doesn't hold back the others or the form.
   */
  async loadData(): Promise<void> {
    const here = this.here;
    this.loadFailed = false;
    // The optional chaining lets a missing reply fall through to the isRecord test, which treats
    // it like a malformed record: failure line shown, no lists requested.
    const info = (await this.authorization.getCurrentInfo())?.data;
    if (!here()) return;
    // No customer record: the client has shown its notice; the page offers a retry.
    if (!isRecord(info)) {
      this.loadFailed = true;
      this.view.markForCheck();
      return;
    }
    this.current_info_user = info;
    void this._getProvince();
    void this._getStructure();
    void this._getServices();
    void this._getServiceDVGT();
    void this._getPaymentType();
    this.hasData = true;
    this.view.markForCheck();
    await this._getByCustomer();
  }

  /** "Thử lại" of the failure line: the customer record, then the rest of the load. */
  retryLoad(): void {
    this.loadFailed = false;
    void this.loadData();
  }

  _getProvince(): Promise<void> {
    return this.location.loadProvinceList();
  }

  /**
   * Empties the list before asking, so a failed reply leaves no rows behind. The visit check is
   * captured before the await; reading this.here afterwards could pick up a newer visit.
   */
  async _getStructure(): Promise<void> {
    this.dataStructures = [];
    const here = this.here;
    const reply = await this.structureServices.getAllStructure();
    if (!here() || !reply) return;
    this.dataStructures = rowsOf(reply);
    this.later(100, here, () => {
      const first = this.dataStructures[0];
      if (!first) return;
      this.selectStructures = first.id;
      this.selectStructureName = first.name;
    });
  }

  /**
   * Sorts a copy by numeric id and offers the lowest one as the default: ids 10, 9 and 30 give 9
   * first, where a text sort would give 10. An empty or failed reply leaves the earlier list and
   * choice in place.
   */
  async _getServices(): Promise<void> {
    const here = this.here;
    const reply = await this.serviceServices.getListService();
    if (!here() || !reply) return;
    const rows = rowsOf<ListRow>(reply);
    if (!rows.length) return;
    this.dataServices = [...rows].sort((a, b) => num(a.id) - num(b.id));
    this.later(100, here, () => {
      const first = this.dataServices[0];
      // Goes through applyService rather than setting the fields, so that a newly set default
      // service also triggers a quote attempt.
      if (first) this.applyService(first.id, first.name);
    });
  }

  async _getServiceDVGT(): Promise<void> {
    this.dvgt.catalogue = [];
    const here = this.here;
    const reply = await this.serviceServices.getListServiceSub();
    if (here() && reply) this.dvgt.catalogue = rowsOf(reply);
  }

  async _getPaymentType(): Promise<void> {
    this.dataPaymentTypes = [];
    const here = this.here;
    const reply = await this.paymentTypeServices.getAllPaymentType();
    if (!here() || !reply) return;
    this.dataPaymentTypes = rowsOf(reply);
    // The default is set after 500 ms, later than the 100 ms of the service and structure
    // defaults. Until then selectPaymentType keeps its earlier value, which is undefined on the
    // first visit.
    this.later(500, here, () => {
      const first = this.dataPaymentTypes[0];
      if (!first) return;
      this.selectPaymentType = first.id;
      this.selectPaymentTypeName = first.name;
    });
  }

  /**
   * The reply serves only as the go-ahead; the sender fields themselves come from the customer
   * record. Without a reply the shipment keeps no default sender.
   */
  async _getByCustomer(): Promise<void> {
    const here = this.here;
    const reply = await this.cusDepartmentServices.getByCustomerId(this.current_info_user?.['id']);
    if (!here() || !reply) return;
    this.later(100, here, () => this.setSenderDefault());
  }

  /** The customer's own record is the pickup address until another one is chosen. */
  private setSenderDefault(): void {
    const me = this.current_info_user ?? {};
    const copy: Array<[keyof ShipmentModels, string]> = [
      ['senderName', 'name'],
      ['senderPhone', 'phoneNumber'],
      ['pickingAddress', 'address'],
      ['latFrom', 'lat'],
      ['lngFrom', 'lng'],
      ['senderId', 'id'],
      ['fromProvinceId', 'provinceId'],
      ['fromDistrictId', 'districtId'],
      ['fromWardId', 'wardId'],
    ];
    // Copies a field only when the record has it, so an undefined one doesn't overwrite what the
    // new model holds. A null does get copied. The cast is needed because the listed fields have
    // different types.
    for (const [key, field] of copy) {
      if (me[field] !== undefined) (this.shipment as any)[key] = me[field];
    }
    this.selectCusDepartmentAddress = me['address'] ?? '';
  }

  // --- Receiver location.

  refeshNew(): void {
    this.location.refeshNew();
  }

  /** Empties the district and ward choice; with a province, loads its districts. */
  onChangeProvice(): Promise<boolean> {
    return this.location.onChangeProvice();
  }

  /** Empties the ward choice; with a district, loads its wards and its hub routing. */
  onChangeDistrict(): Promise<boolean> {
    return this.location.onChangeDistrict();
  }

  /** The hub of the chosen ward, then a quote attempt (with or without a ward). */
  onChangeWard(): Promise<void> {
    return this.location.onChangeWard();
  }

  selectLocation(type: LocationLevel['type']): void {
    // Opening is put off by the choosers' timer, which leave() cancels, so a tap just before
    // leaving doesn't open a chooser over the next screen.
    this.choosers.arm(SELECT_DELAY_MS, () => void this.openLocation(type));
  }

  private async openLocation(type: LocationLevel['type']): Promise<void> {
    const choice = await this.choosers.pickLocation(
      type,
      this.selectProvinces,
      this.selectDistricts,
    );
    // A chooser closed without a choice changes nothing. With one, the location helper takes over
    // and handles the levels below it.
    if (choice) this.takeLocation(choice);
  }

  /** One level chosen in the location chooser; the lower levels go. */
  takeLocation(choice: LocationLevel): void {
    this.location.takeLocation(choice);
  }

  // --- Receiver look-up.

  updateSearchCustomerInfoLog(): void {
    // The length is tested when the timer fires, not when the key was pressed. Text shorter than
    // PHONE_LOOKUP_MIN empties the rows instead of searching.
    this.choosers.arm(SELECT_DELAY_MS, () => {
      if ((this.shipment.receiverPhone ?? '').length >= PHONE_LOOKUP_MIN)
        void this.customerInfoLog();
      else this.customerInfoLogs = [];
    });
  }

  /**
   * Never searches; it only removes rows that no longer fit because the phone has become too
   * short. Look-ups start from updateSearchCustomerInfoLog.
   */
  changeSearchCustomerInfoLog(): void {
    this.timerChange.arm(SELECT_DELAY_MS, () => {
      if ((this.shipment.receiverPhone ?? '').length < PHONE_LOOKUP_MIN) this.customerInfoLogs = [];
    });
  }

  /**
   * The delay leaves the rows on screen for a moment after the field loses focus, long enough for
   * a tap on one of them to register before the list goes.
   */
  focusOutSearchCustomerInfoLog(): void {
    this.timerChange.arm(SELECT_DELAY_MS, () => (this.customerInfoLogs = []));
  }

  customerInfoLog(): Promise<void> {
    return this.phoneSearch.search();
  }

  /**
   * The rows go before the fill starts, so the list is closed while the location levels are still
   * loading. The returned promise is that of the fill.
   */
  selectSearchCustomerInfoLog(row: ReceiverRow): Promise<void> {
    this.customerInfoLogs = [];
    return this.location.fill(row);
  }

  /**
   * Names are searched from the first character, whereas phones need PHONE_LOOKUP_MIN. The VTRM
   * edition has no look-up by name, so this and the two methods below end at once there.
   */
  updateSearchCustomerInfoLogByName(): void {
    if (this.isVTRM) return;
    this.choosers.arm(SELECT_DELAY_MS, () => {
      if ((this.shipment.receiverName ?? '').length >= 1) void this.customerInfoLogByName();
      else this.customerInfoLogByNames = [];
    });
  }

  changeSearchCustomerInfoLogByName(): void {
    if (this.isVTRM) return;
    this.timerChange.arm(SELECT_DELAY_MS, () => {
      if (!this.shipment.receiverName) this.customerInfoLogByNames = [];
    });
  }

  focusOutSearchCustomerInfoLogByName(): void {
    if (this.isVTRM) return;
    this.timerChange.arm(SELECT_DELAY_MS, () => (this.customerInfoLogByNames = []));
  }

  customerInfoLogByName(): Promise<void> {
    return this.nameSearch.search();
  }

  selectSearchCustomerInfoLogByName(row: ReceiverRow): Promise<void> {
    this.customerInfoLogByNames = [];
    return this.location.fill(row);
  }

  // --- Price quote.

  private quoteSource(): QuoteSource {
    // Builds a fresh snapshot on each call. The sender's places and box sizes come from the
    // shipment, the receiver's places from the location helper, and the rest from the page,
    // because the shipment gets those choices only when paramShipment runs.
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
      serviceId: this.selectServices,
      length: s.length,
      width: s.width,
      height: s.height,
      weight: this.weight,
      calWeight: s.calWeight,
      totalBox: this.totalBox,
      serviceDVGTIds: this.serviceDVGTIds,
      cod: this.cod,
      insured: this.insured,
    };
  }

  /** One quote attempt; settles once its reply (if one was asked for) has been handled. */
  loadCalculate(): Promise<void> {
    return this.quote.attempt();
  }

  onChangeService(): Promise<void> {
    // The chosen id is written into the quote's parameters before the attempt. applyService must
    // therefore set selectServices before calling this.
    this.paramsCalculate.ServiceId = this.selectServices;
    return this.loadCalculate();
  }

  onChangeWeight(): void {
    void this.loadCalculate();
  }

  onChangeTotalBox(): void {
    void this.loadCalculate();
  }

  changeCOD(): void {
    void this.loadCalculate();
  }

  changeInsured(): void {
    void this.loadCalculate();
  }

  onChangeBox(): void {
    const s = this.shipment;
    // The converted weight has to be stored before the attempt, because quoteSource reads
    // calWeight from the shipment. In the opposite order the quote would be asked for with the
    // previous box size.
    s.calWeight = convertedWeight(s.length, s.width, s.height, this.dimNumber);
    void this.loadCalculate();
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

  // --- Added-value services.

  checkServiceDVGTCOD(): void {
    this.followAmount(this.codControl, COD_CODE);
  }

  checkServiceDVGTInsured(): void {
    this.followAmount(this.insuredControl, INSURANCE_CODE);
  }

  private followAmount(control: FormControl<Typed>, code: string): void {
    this.dvgt.follow(control, code);
  }

  setServiceDVGT(record: DvgtRecord): void {
    this.dvgt.toggle(record);
  }

  // --- Choosers.

  selectCusDepartmentData(): void {
    this.choosers.arm(SENDER_DELAY_MS, () => void this.openSender());
  }

  private async openSender(): Promise<void> {
    const result = await this.choosers.pickSender();
    const row = result?.dataCus;
    // No row means that the chooser was closed without a sender, and the current one stays.
    // Otherwise the picked sender's fields overwrite the defaults taken from the customer record.
    if (!row) return;
    this.selectCusDepartmentAddress = result.address ?? '';
    Object.assign(this.shipment, senderFields(row));
    this.view.markForCheck();
  }

  selectMultipleDVGTData(): void {
    this.choosers.arm(SELECT_DELAY_MS, () => void this.openDvgt());
  }

  private async openDvgt(): Promise<void> {
    // The chooser gets the present selection and the amounts parsed from their money text. Its
    // result is taken over before the new quote attempt, so the attempt is made with the updated
    // services.
    const result = await this.choosers.pickDvgt(
      this.selectServiceDVGTNames,
      this.selectServiceDVGTs,
      parseMoney(this.cod),
      parseMoney(this.insured),
    );
    if (!result) return;
    this.dvgt.takePicked(result.setActiveDataNames, result.setActiveDatas);
    this.view.markForCheck();
    void this.loadCalculate();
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
    // Gives each kind its current id and name, so the chooser can open on the present choice. "as
    // const" keeps the pairs as tuples, which lets index 0 and index 1 retain their own types.
    const shown = {
      service: [this.selectServices, this.selectServiceName],
      structure: [this.selectStructures, this.selectStructureName],
      paymentType: [this.selectPaymentType, this.selectPaymentTypeName],
    } as const;
    const row = await this.choosers.pickOne(kind, shown[kind][0], shown[kind][1]);
    // Confirmed without a tap: the choice stays.
    if (!row) return;
    if (kind === 'service') {
      this.applyService(row.id, row.name);
    } else if (kind === 'structure') {
      this.selectStructures = row.id;
      this.selectStructureName = row.name;
    } else {
      // Confirming a payment type asks for a quote even if it is the one already chosen, while a
      // service goes through applyService and is skipped when unchanged.
      this.selectPaymentType = row.id;
      this.selectPaymentTypeName = row.name;
      void this.loadCalculate();
    }
    this.view.markForCheck();
  }

  /** A service is a change when its id is another one; only then is it priced again. */
  applyService(id: number, name: string): void {
    // With service 5 chosen, picking 5 again returns here with id, name and quote untouched;
    // picking 7 stores both and prices once. The id must be stored first, since onChangeService
    // copies it into the quote parameters.
    if (id === this.selectServices) return;
    this.selectServices = id;
    this.selectServiceName = name;
    void this.onChangeService();
  }

  openDetailPrice(_order?: unknown): void {
    this.choosers.arm(SELECT_DELAY_MS, () => void this.showBreakdown());
  }

  private async showBreakdown(): Promise<void> {
    // Assembled when the timer fires, so the breakdown shows the services, order and total of that
    // moment rather than those of the tap.
    const item = buildBreakdown({
      services: this.dataServices,
      serviceId: this.selectServices,
      order: this.shipment,
      priceDVGTNames: this.priceDVGTs,
      totalPayment: this.quote.breakdownTotal(),
    });
    await this.choosers.showBreakdown(item);
  }

  // --- Order.

  checkChangeNumber(event: KeyLike): boolean {
    return checkChangeNumber(event);
  }

  /** "Tạo đơn hàng": the button stays locked until the attempt ends, however it ends. */
  createShipment(): Promise<void> {
    return (
      this.createLock
        .run(async () => {
          // Refused numbers are tested first, and the short circuit keeps checkValidate from
          // adding a second notice. Only after both pass are the choices written into the shipment
          // and the order sent.
          if (this.refuseTyped() || !this.checkValidate()) return;
          this.paramShipment();
          await this.create();
        })
        .then(
          () => undefined,
          () => void this.msg.error(GENERAL_ERROR_TEXT),
        )
        // The button unlocks once the attempt is over, however late that is.
        .finally(() => this.view.markForCheck())
    );
  }

  /** A typed number the form cannot send: its notice, the focus on it, and nothing goes. */
  private refuseTyped(): boolean {
    return this.readings.stopsSend(
      (text) => void this.msg.error(text),
      (key) => this.goods?.focus(key) || this.charges?.focus(key),
    );
  }

  /**
   * Reports a single problem at a time: the first failing check gives both the notice and the
   * field to focus. The location ids and figures come from the page, as the shipment doesn't carry
   * them yet.
   */
  checkValidate(): boolean {
    const failing = firstFailingCheck({
      receiverPhone: this.shipment.receiverPhone,
      receiverName: this.shipment.receiverName,
      shippingAddress: this.shipment.shippingAddress,
      provinceId: this.selectProvinces,
      districtId: this.selectDistricts,
      wardId: this.selectWards,
      content: this.shipment.content,
      weight: this.weight,
      totalBox: this.totalBox,
      isVTRM: this.isVTRM,
    });
    if (!failing) return true;
    void this.msg.error(failing.notice);
    this.focusField(failing.focus);
    return false;
  }

  focusField(field: FocusField): void {
    // Relies on each FocusField name being a property of this page that yields an input. A field
    // that isn't rendered in the current layout is undefined, and the call then does nothing.
    void this[field]?.setFocus();
  }

  /**
   * Copies the page's choices into the shipment just before sending; until then the model lacks
   * them. Amounts are parsed from money text to numbers here, so a later edit of the fields
   * doesn't reach this order.
   */
  paramShipment(): void {
    const s = this.shipment;
    s.orderDate = orderDateText(new Date());
    s.toProvinceId = this.selectProvinces;
    s.toDistrictId = this.selectDistricts;
    s.toWardId = this.selectWards;
    this.writeHub();
    s.serviceId = this.selectServices;
    s.paymentTypeId = this.selectPaymentType;
    s.structureId = this.selectStructures;
    s.note = s.cusNote;
    s.cod = parseMoney(this.cod);
    s.insured = parseMoney(this.insured);
    // The typed weight and the box's converted weight are combined here. The typed figure itself
    // stays in the page's weight property, so running this again starts from the same input.
    s.Weight = chargeableWeight(this.weight, s.calWeight);
    s.shipmentStatusId = ShipmentStatusHelper.newRequest;
  }

  private writeHub(): void {
    const hubId = this.location.heldHubId();
    // The property is removed when no hub is held, so an id from an earlier ward can't travel with
    // the order. create() takes its absence as "no hub".
    if (hubId === undefined) delete this.shipment.toHubId;
    else this.shipment.toHubId = hubId;
  }

  /**
   * Waits for what is still pending, then sends. A visit that ends during the waits stops the
   * order from going out; once the create call is made, leaving only suppresses the final notice
   * and navigation.
   */
  async create(): Promise<void> {
    const here = this.here;
    const overlay = showOverlay(this.loadingCtrl, { message: 'Vui lòng chờ...' });
    // One deadline set before either wait, so the two share it. If the hub takes 4 of the 10
    // seconds, the quote is given the remaining 6, not another full 10.
    const until = Date.now() + SETTLE_MS;
    try {
      // The hub of a ward chosen just now may still be on its way.
      const hubPending = this.location.hubPending;
      if (hubPending) await waitAtMost(hubPending, SETTLE_MS);
      if (!here()) return;
      // paramShipment wrote the hub before this wait, so it has to be written again to pick up one
      // that has just arrived.
      this.writeHub();
      if (this.shipment.toHubId === undefined) {
        // The overlay is closed before the alert opens; otherwise the alert could end up beneath
        // it, and its button would be out of reach.
        await overlay.close();
        await this.showAlert(NO_HUB_TEXT);
        return;
      }
      const priced = await this.quote.settle(until);
      if (!here()) return;
      if (!priced) {
        await overlay.close();
        await this.showAlert(NO_PRICE_TEXT);
        return;
      }
      if (!this.isVTRM) {
        this.shipment.latTo = 0;
        this.shipment.lngTo = 0;
      }
      const reply = await this.shipmentServices.create(this.shipment);
      // Without a reply there is no success notice, no receiver entry and no navigation; the form
      // stays as filled in.
      if (!reply) return;
      // Stored before the visit is checked again, so the receiver of a created order is saved even
      // if the user has already left the screen.
      await this.customerInfoLogServices.createOrUpdate(receiverBookEntry(this.shipment));
      if (!here()) return;
      // A reply without usable data still counts as created; the message then simply ends without
      // a number.
      const number = isRecord(reply.data) ? (reply.data['shipmentNumber'] ?? '') : '';
      // No alert of an order sits under the overlay.
      await overlay.close();
      await this.showAlert(CREATED_TEXT + number);
      void this.navCtrl.navigateRoot('/list-shipment');
    } finally {
      // Covers the early returns and thrown errors. On paths that have already closed the overlay
      // this is a second close, so close() has to tolerate being repeated.
      void overlay.close();
    }
  }

  // --- Helpers.

  private async showAlert(message: string): Promise<void> {
    // Resolves once the alert is presented, not when it is dismissed. After a successful order the
    // navigation therefore starts while the alert is still open.
    const alert = await this.alertCtrl.create({ header: 'Thông báo', message, buttons: ['Đóng'] });
    await alert.present();
  }

  /** A default that lands a little after its list, unless the visit is over by then. */
  private later(ms: number, here: () => boolean, action: () => void): void {
    // The caller passes the check it captured before its request, so a default from an ended visit
    // can't land in a newer one.
    sessionTimeout(() => {
      if (!here()) return;
      action();
      this.view.markForCheck();
    }, ms);
  }

  private leave(): void {
    // Ending the visit comes first, so replies that arrive during the rest of the clean-up already
    // count as late. The remaining steps stop a running receiver fill and both timer slots.
    this.visits.drop();
    this.location.stopFill();
    this.timerChange.cancel();
    this.choosers.cancel();
  }
}
