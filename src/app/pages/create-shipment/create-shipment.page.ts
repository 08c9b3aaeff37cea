import { Component, OnDestroy, ViewChild } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import type { ModalOptions } from '@ionic/angular';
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
import { Subscription } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ShipmentStatusHelper } from '../../infrastructure/shipment-status.helper';
import { CalculateModels, ShipmentModels, Typed } from '../../models/index.models';
import { ResponseEnvelope } from '../../models/response.model';
import { GENERAL_ERROR_TEXT, isSet } from '../../services/base.services';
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
import { formatDateTime } from '../../shared/text/date-text';
import { InFlightLock, waitAtMost } from '../../shared/async/in-flight-lock';
import { checkChangeNumber, KeyLike } from '../../shared/text/key-filter';
import { keyedReply, LatestReply } from '../../shared/async/latest-reply';
import { moneyText, parseMoney } from '../../shared/text/money';
import { showOverlay } from '../../shared/kit/overlay';
import { delay, TimerSlot } from '../../shared/async/timer-slot';
import { buildBreakdown } from '../modal/open-detail-price/breakdown';
import { OpenDetailPricePage } from '../modal/open-detail-price/open-detail-price.page';
import { SelectCusDepartmentPage } from '../modal/select-cus-department/select-cus-department.page';
import { LocationChoice, SelectLocationPage } from '../modal/select-location/select-location.page';
import { SelectMultipleDVGTPage } from '../modal/select-multiple-dvgt/select-multiple-dvgt.page';
import { SelectPaymentTypePage } from '../modal/select-payment-type/select-payment-type.page';
import { SelectServicePage } from '../modal/select-service/select-service.page';
import { SelectStructurePage } from '../modal/select-structure/select-structure.page';
import {
  amountFieldText,
  choiceText,
  COD_CODE,
  DvgtChoice,
  DvgtRecord,
  findByCode,
  INSURANCE_CODE,
  setServiceDVGT,
} from './dvgt-rules';
import { firstFailingCheck, FocusField, PHONE_PATTERN } from './order-checks';
import { orderDateText, receiverBookEntry } from './order-record';
import {
  addedValueFees,
  canSendQuote,
  chargeableWeight,
  convertedWeight,
  missingItems,
  missingItemsText,
  PRESET_NAMES,
  presetSize,
  presetWeight,
  quoteRequest,
  QuoteSource,
  quoteSignature,
  totalDue,
} from './quote-rules';

/** A row of a server list: provinces, districts, wards, services, structures, payment types. */
export interface ListRow {
  id: number;
  name: string;
  [field: string]: unknown;
}

/** A receiver of the receiver book. */
export interface ReceiverRow {
  name?: string;
  phoneNumber?: string;
  address?: string;
  addressNote?: string;
  provinceId?: number;
  districtId?: number;
  wardId?: number;
  lat?: number | null;
  lng?: number | null;
}

/** The `data` of a quote reply, as far as the page reads it. */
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

type Text = FormControl<string>;
type Value = FormControl<Typed>;

/** Typing pauses this long before a look-up or a dialog acts. */
const SELECT_DELAY_MS = 500;
const SENDER_DELAY_MS = 1000;
const FILL_STEP_MS = 500;
/** How long "Tạo đơn hàng" waits for a hub or a quote still on its way. */
const SETTLE_MS = 10000;

const NO_HUB_TEXT = 'Vui lòng chọn phường/xã.';
const NO_PRICE_TEXT = 'Vui lòng chọn dịch vụ được hỗ trợ để tiến hành tạo đơn hàng';
const CREATED_TEXT = 'Tạo đơn hàng thành công! Mã đơn hàng của quý khách là: ';

function rowsOf<T>(reply: ResponseEnvelope | undefined): T[] {
  return Array.isArray(reply?.data) ? (reply.data as T[]) : [];
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

function byId<T extends { id: unknown }>(rows: readonly T[], id: unknown): T | undefined {
  return isSet(id) ? rows.find((row) => row.id === id) : undefined;
}

@Component({
  selector: 'app-create-shipment',
  templateUrl: './create-shipment.page.html',
  styleUrls: ['./create-shipment.page.scss'],
  standalone: false,
})
export class CreateShipmentPage implements OnDestroy {
  readonly isVTRM = environment.isVTRM;
  readonly presets = PRESET_NAMES;

  shipment = new ShipmentModels();
  paramsCalculate = new CalculateModels();
  current_info_user: Record<string, any> | undefined;
  hasData = false;
  /** The customer record could not be read: the failure line with its retry shows. */
  loadFailed = false;

  countLoadCalculate = 0;
  dataCalculate: QuoteReply | undefined;
  dim = 0;
  dimNumber = 0;

  weight: Typed = 1;
  totalBox: Typed = 1;
  totalDVGT = '0';
  totalPrice = '0';
  totalPayment = '0';
  priceCOD = '0';
  deadlineDelivery = '';

  selectProvinces?: number;
  selectDistricts?: number;
  selectWards?: number;
  dataProvinces: ListRow[] = [];
  dataDistricts: ListRow[] = [];
  dataWards: ListRow[] = [];
  dataHub: Record<string, any> | undefined;

  dataServices: ListRow[] = [];
  selectServices?: number;
  dataStructures: ListRow[] = [];
  selectStructures?: number;
  dataPaymentTypes: ListRow[] = [];
  selectPaymentType?: number;
  selectPaymentTypeName = '';

  dataServiceGVGTs: DvgtRecord[] = [];
  selectServiceDVGTs: DvgtRecord[] = [];
  selectServiceDVGTNames: string[] = [];
  serviceDVGTIds: number[] = [];
  serviceDVGTNames = '';

  selectCusDepartmentAddress = '';
  customerInfoLogs: ReceiverRow[] = [];
  customerInfoLogByNames: ReceiverRow[] = [];
  active = '';
  cloneType: string | undefined;
  /** Names of the priced added-value services, for the breakdown. */
  priceDVGTs: string[] = [];

  readonly timerChange = new TimerSlot();
  readonly timerSelect = new TimerSlot();

  onReceiverForm!: FormGroup<{
    receiverPhone: Text;
    receiverName: Text;
    shippingAddress: Text;
    provinceId: Text;
    districtId: Text;
    wardId: Text;
  }>;
  onServiceForm: FormGroup<{ service: Text; structure: Text }> | undefined;
  onPackageForm!: FormGroup<{ weight: Value }>;
  onContentForm!: FormGroup<{ content: Text }>;
  /** "Thu hộ:" and "Giá trị HH:", rewritten as money text while typed. */
  readonly codControl = new FormControl<Typed>('0', { nonNullable: true });
  readonly insuredControl = new FormControl<Typed>('0', { nonNullable: true });

  @ViewChild('receiverPhone') receiverPhone?: IonInput;
  @ViewChild('receiverName') receiverName?: IonInput;
  @ViewChild('shippingAddress') shippingAddress?: IonInput;
  @ViewChild('province') province?: IonInput;
  @ViewChild('district') district?: IonInput;
  @ViewChild('ward') ward?: IonInput;
  @ViewChild('content') content?: IonInput;
  @ViewChild('vWeight') vWeight?: IonInput;
  @ViewChild('vTotalBox') vTotalBox?: IonInput;

  private names = { province: '', district: '', ward: '', service: '', structure: '' };
  private formSubscriptions = new Subscription();

  /** True while the visit that asked is still on screen; every reply checks it. */
  private here: () => boolean = () => false;
  private readonly visits = new LatestReply();
  private readonly createLock = new InFlightLock();

  private readonly quoteReplies = new LatestReply();
  /** The newest quote request still on its way, settled once its reply is handled. */
  private quoteInFlight: Promise<void> | undefined;
  /** What the held quote was asked for. */
  private heldSignature: string | undefined;
  /** A quote was shown since the last clearing: gates the missing-items alert. */
  private quoteSinceClearing = false;

  /** The ward the page last reacted to, and the ward the held hub belongs to. */
  private lastWard: number | undefined;
  private hubWard: number | undefined;
  /** The hub look-up of the newest ward and the quote after it. */
  private wardPending: Promise<void> | undefined;

  private readonly fills = new LatestReply();
  private provincesLoading: Promise<void> | undefined;
  private readonly phoneLookups = new LatestReply();
  private readonly nameLookups = new LatestReply();
  private readonly districtLookups = new LatestReply();
  private readonly wardLookups = new LatestReply();
  private readonly routingLookups = new LatestReply();
  private readonly hubLookups = new LatestReply();

  constructor(
    private navCtrl: NavController,
    private modalCtrl: ModalController,
    private popoverCtrl: PopoverController,
    private alertCtrl: AlertController,
    private loadingCtrl: LoadingController,
    private msg: MsgService,
    private authorization: Authorization,
    private provinceServices: ProvinceServices,
    private districtServices: DistrictServices,
    private wardServices: WardServices,
    private hubServices: HubServices,
    private serviceServices: ServiceServices,
    private structureServices: StructureServices,
    private paymentTypeServices: PaymentTypeServices,
    private priceServices: PriceServices,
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
    this.codControl.valueChanges.subscribe(() => this.checkServiceDVGTCOD());
    this.insuredControl.valueChanges.subscribe(() => this.checkServiceDVGTInsured());
    this.formBuilderGroup();
  }

  // --- Shown names: the receiver and service forms mark these fields.

  get selectProvinceName(): string {
    return this.names.province;
  }
  set selectProvinceName(name: string) {
    this.names.province = name ?? '';
    this.onReceiverForm?.controls.provinceId.setValue(this.names.province);
  }
  get selectDistrictName(): string {
    return this.names.district;
  }
  set selectDistrictName(name: string) {
    this.names.district = name ?? '';
    this.onReceiverForm?.controls.districtId.setValue(this.names.district);
  }
  get selectWardName(): string {
    return this.names.ward;
  }
  set selectWardName(name: string) {
    this.names.ward = name ?? '';
    this.onReceiverForm?.controls.wardId.setValue(this.names.ward);
  }
  get selectServiceName(): string {
    return this.names.service;
  }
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
    this.here = this.visits.begin();
    const here = this.here;
    this.declareDefault();
    setTimeout(() => {
      if (here()) void this.loadData();
    }, 100);
    setTimeout(() => {
      if (!here()) return;
      this.refeshNew();
      void this.onChangeProvice();
    }, 500);
    this.formBuilderGroup();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    this.formSubscriptions.unsubscribe();
  }

  declareDefault(): void {
    this.shipment = new ShipmentModels();
    this.shipment.calWeight = 0;
    this.totalPrice = '0';
    this.priceCOD = '0';
    this.totalDVGT = '0';
    this.totalPayment = '0';
    this.dim = 0;
    this.countLoadCalculate = 0;
    // Nothing of an earlier visit's quote or hub look-up is waited for or held on to.
    this.quoteReplies.drop();
    this.quoteInFlight = undefined;
    this.wardPending = undefined;
    this.dataCalculate = undefined;
    this.quoteSinceClearing = false;
    this.heldSignature = undefined;
    this.createLock.release();
    this.weight = 1;
    this.insuredControl.setValue('0', { emitEvent: false });
    this.codControl.setValue('0', { emitEvent: false });
    this.hasData = false;
    this.customerInfoLogs = [];
    this.takeDvgtChoice({ names: [], ids: [], records: [] });
    this.active = '';
    this.cloneType = undefined;
    this.deadlineDelivery = '';
  }

  formBuilderGroup(): void {
    this.formSubscriptions.unsubscribe();
    this.formSubscriptions = new Subscription();
    const required = [Validators.required];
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
    this.formSubscriptions.add(
      this.onPackageForm.controls.weight.valueChanges.subscribe((weight) => (this.weight = weight)),
    );
    this.formSubscriptions.add(
      this.onContentForm.controls.content.valueChanges.subscribe(
        (content) => (this.shipment.content = content),
      ),
    );
  }

  async loadData(): Promise<void> {
    const here = this.here;
    this.loadFailed = false;
    const info = (await this.authorization.getCurrentInfo())?.data;
    if (!here()) return;
    // No customer record: the client has shown its notice; the page offers a retry.
    if (!isRecord(info)) {
      this.loadFailed = true;
      return;
    }
    this.current_info_user = info;
    void this._getProvince();
    void this._getStructure();
    void this._getServices();
    void this._getServiceDVGT();
    void this._getPaymentType();
    this.hasData = true;
    await this._getByCustomer();
  }

  /** "Thử lại" of the failure line: the customer record, then the rest of the load. */
  retryLoad(): void {
    this.loadFailed = false;
    void this.loadData();
  }

  async _getProvince(): Promise<void> {
    this.selectProvinces = undefined;
    this.dataProvinces = [];
    this.selectDistricts = undefined;
    this.dataDistricts = [];
    this.selectWards = undefined;
    this.dataWards = [];
    await this.loadProvinces();
  }

  /** The province list, kept while it is on its way so that a receiver fill can wait for it. */
  private loadProvinces(): Promise<void> {
    const here = this.here;
    const load = this.provinceServices.getProvince().then(
      (reply) => {
        if (here() && reply) this.dataProvinces = rowsOf(reply);
      },
      () => undefined,
    );
    this.provincesLoading = load;
    void load.finally(() => {
      if (this.provincesLoading === load) this.provincesLoading = undefined;
    });
    return load;
  }

  /** The province list a fill needs: the one on its way, or, when it failed, a new try. */
  private async provincesReady(): Promise<void> {
    if (this.dataProvinces.length) return;
    await (this.provincesLoading ?? this.loadProvinces());
  }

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

  async _getServices(): Promise<void> {
    const here = this.here;
    const reply = await this.serviceServices.getListService();
    if (!here() || !reply) return;
    const rows = rowsOf<ListRow>(reply);
    if (!rows.length) return;
    this.dataServices = [...rows].sort((a, b) => num(a.id) - num(b.id));
    this.later(100, here, () => {
      const first = this.dataServices[0];
      if (first) this.applyService(first.id, first.name);
    });
  }

  async _getServiceDVGT(): Promise<void> {
    this.dataServiceGVGTs = [];
    const here = this.here;
    const reply = await this.serviceServices.getListServiceSub();
    if (here() && reply) this.dataServiceGVGTs = rowsOf(reply);
  }

  async _getPaymentType(): Promise<void> {
    this.dataPaymentTypes = [];
    const here = this.here;
    const reply = await this.paymentTypeServices.getAllPaymentType();
    if (!here() || !reply) return;
    this.dataPaymentTypes = rowsOf(reply);
    this.later(500, here, () => {
      const first = this.dataPaymentTypes[0];
      if (!first) return;
      this.selectPaymentType = first.id;
      this.selectPaymentTypeName = first.name;
    });
  }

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
    for (const [key, field] of copy) {
      if (me[field] !== undefined) (this.shipment as any)[key] = me[field];
    }
    this.selectCusDepartmentAddress = me['address'] ?? '';
  }

  // --- Receiver location.

  refeshNew(): void {
    this.selectProvinceName = '';
    this.selectProvinces = undefined;
    this.selectDistrictName = '';
    this.selectDistricts = undefined;
    this.selectWardName = '';
    this.selectWards = undefined;
    this.forgetHubAndRouting();
    this.noteWard();
  }

  /** Empties the district and ward choice; with a province, loads its districts. */
  async onChangeProvice(): Promise<boolean> {
    this.selectWards = undefined;
    this.dataWards = [];
    this.selectDistricts = undefined;
    this.dataDistricts = [];
    const province = this.selectProvinces;
    if (!province) return false;
    const here = this.here;
    const counts = keyedReply(this.districtLookups, () => this.selectProvinces);
    const reply = await this.districtServices.getDistrictByProvinceID(province);
    if (!reply || !counts() || !here()) return false;
    this.dataDistricts = rowsOf(reply);
    return true;
  }

  /** Empties the ward choice; with a district, loads its wards and its hub routing. */
  async onChangeDistrict(): Promise<boolean> {
    this.selectWards = undefined;
    this.dataWards = [];
    const district = this.selectDistricts;
    if (!district) return false;
    const here = this.here;
    const counts = keyedReply(this.wardLookups, () => this.selectDistricts);
    const wards = await this.wardServices.getWardByDistrictID(district);
    const loaded = !!wards && counts() && here();
    if (loaded) this.dataWards = rowsOf(wards);
    if (here() && this.selectDistricts === district) await this.lookUpHubRouting(district);
    return loaded;
  }

  /** Starts the hub look-up and a quote when the chosen ward is another one than before. */
  private noteWard(): void {
    if (this.selectWards === this.lastWard) return;
    this.lastWard = this.selectWards;
    this.wardPending = this.onChangeWard();
  }

  /** The hub of the chosen ward, then a quote attempt (with or without a ward). */
  async onChangeWard(): Promise<void> {
    const ward = this.selectWards;
    const here = this.here;
    this.dataHub = undefined;
    this.hubWard = ward;
    if (isSet(ward)) {
      const counts = keyedReply(this.hubLookups, () => this.selectWards);
      const reply = await this.hubServices.getHubByWardId(ward);
      // Another ward chosen meanwhile: its own look-up and quote follow.
      if (!counts() || !here()) return;
      this.dataHub = isRecord(reply?.data) ? reply.data : undefined;
    }
    await this.loadCalculate();
  }

  /** A new province or district: the old place's hub and routing must not travel on. */
  private forgetHubAndRouting(): void {
    this.dataHub = undefined;
    this.hubWard = undefined;
    this.routingLookups.drop();
    delete this.shipment.toHubRoutingId;
  }

  private async lookUpHubRouting(district: number): Promise<void> {
    const here = this.here;
    const counts = keyedReply(this.routingLookups, () => this.selectDistricts);
    const reply = await this.hubServices.getInfoHubRouting(district);
    if (!counts() || !here()) return;
    const routing = isRecord(reply?.data) ? reply.data['hubRoutingId'] : undefined;
    if (routing !== undefined && routing !== null) this.shipment.toHubRoutingId = routing;
  }

  /** The hub of the chosen ward, when the held hub record belongs to it. */
  private heldHubId(): number | undefined {
    const id = this.dataHub?.['id'];
    return this.hubWard === this.selectWards && isSet(id) ? id : undefined;
  }

  selectLocation(type: LocationChoice['type']): void {
    this.timerSelect.arm(SELECT_DELAY_MS, () => void this.openLocation(type));
  }

  private async openLocation(type: LocationChoice['type']): Promise<void> {
    if (type === 'district' && !isSet(this.selectProvinces)) {
      void this.msg.error('Vui lòng chọn tỉnh thành!');
      return;
    }
    if (type === 'ward' && !isSet(this.selectDistricts)) {
      void this.msg.error('Vui lòng chọn quận huyện!');
      return;
    }
    const param =
      type === 'district' ? this.selectProvinces : type === 'ward' ? this.selectDistricts : '';
    const choice = await this.openModal<LocationChoice>(SelectLocationPage, { type, param });
    if (choice) this.takeLocation(choice);
  }

  /** One level chosen in the location chooser; the lower levels go. */
  takeLocation(choice: LocationChoice): void {
    // The customer's own choice wins over a receiver fill still under way.
    this.fills.drop();
    if (choice.type === 'province') {
      this.selectWardName = '';
      this.selectWards = undefined;
      this.selectDistrictName = '';
      this.selectDistricts = undefined;
      this.selectProvinceName = choice.name;
      this.selectProvinces = choice.id;
      this.forgetHubAndRouting();
    } else if (choice.type === 'district') {
      this.selectWardName = '';
      this.selectWards = undefined;
      this.selectDistrictName = choice.name;
      this.selectDistricts = choice.id;
      this.forgetHubAndRouting();
      void this.lookUpHubRouting(choice.id);
    } else {
      this.selectWardName = choice.name;
      this.selectWards = choice.id;
    }
    this.noteWard();
  }

  // --- Receiver look-up.

  updateSearchCustomerInfoLog(): void {
    this.timerSelect.arm(SELECT_DELAY_MS, () => {
      if ((this.shipment.receiverPhone ?? '').length >= 4) void this.customerInfoLog();
      else this.customerInfoLogs = [];
    });
  }

  changeSearchCustomerInfoLog(): void {
    this.timerChange.arm(SELECT_DELAY_MS, () => {
      if ((this.shipment.receiverPhone ?? '').length < 4) this.customerInfoLogs = [];
    });
  }

  focusOutSearchCustomerInfoLog(): void {
    this.timerChange.arm(SELECT_DELAY_MS, () => (this.customerInfoLogs = []));
  }

  async customerInfoLog(): Promise<void> {
    const here = this.here;
    const counts = keyedReply(this.phoneLookups, () => this.shipment.receiverPhone);
    const reply = await this.customerInfoLogServices.search(this.shipment.receiverPhone ?? '');
    if (reply && counts() && here()) this.customerInfoLogs = rowsOf(reply);
  }

  selectSearchCustomerInfoLog(row: ReceiverRow): Promise<void> {
    this.customerInfoLogs = [];
    return this.fillReceiver(row);
  }

  updateSearchCustomerInfoLogByName(): void {
    if (this.isVTRM) return;
    this.timerSelect.arm(SELECT_DELAY_MS, () => {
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

  async customerInfoLogByName(): Promise<void> {
    const here = this.here;
    const counts = keyedReply(this.nameLookups, () => this.shipment.receiverName);
    const reply = await this.customerInfoLogServices.SearchByName(this.shipment.receiverName ?? '');
    if (reply && counts() && here()) this.customerInfoLogByNames = rowsOf(reply);
  }

  selectSearchCustomerInfoLogByName(row: ReceiverRow): Promise<void> {
    this.customerInfoLogByNames = [];
    return this.fillReceiver(row);
  }

  /**
   * Fills the receiver from a book entry, the location one level at a time. A later location
   * choice, another fill or leaving the page stops the steps still waiting.
   */
  private async fillReceiver(entry: ReceiverRow): Promise<void> {
    const isNewest = this.fills.begin();
    const here = this.here;
    const live = () => isNewest() && here();
    this.onReceiverForm.patchValue({
      receiverPhone: entry.phoneNumber ?? '',
      receiverName: entry.name ?? '',
      shippingAddress: entry.address ?? '',
    });
    this.shipment.addressNoteTo = entry.addressNote;
    // Tapped before the province list came: its location waits for the list.
    await this.provincesReady();
    if (!live()) return;

    const before = { province: this.selectProvinces, district: this.selectDistricts };
    const province = byId(this.dataProvinces, entry.provinceId);
    if (!province) {
      // A receiver somewhere we cannot place: keep none of the previous receiver's location.
      this.selectProvinces = undefined;
      this.selectDistricts = undefined;
      this.selectWards = undefined;
      this.forgetHubAndRouting();
      return this.endFill();
    }
    if (province.id !== before.province) this.forgetHubAndRouting();
    this.selectProvinces = province.id;
    this.selectProvinceName = province.name;
    const districtsLoaded = await this.onChangeProvice();
    if (!live()) return;
    this.shipment.latTo = num(entry.lat);
    this.shipment.lngTo = num(entry.lng);
    if (!districtsLoaded) return this.endFill();

    await delay(FILL_STEP_MS);
    if (!live()) return;
    const district = byId(this.dataDistricts, entry.districtId);
    if (!district) return this.endFill();
    if (province.id !== before.province || district.id !== before.district) {
      this.forgetHubAndRouting();
    }
    this.selectDistricts = district.id;
    this.selectDistrictName = district.name;
    const wardsLoaded = await this.onChangeDistrict();
    if (!live()) return;
    if (!wardsLoaded) return this.endFill();

    await delay(FILL_STEP_MS);
    if (!live()) return;
    const ward = byId(this.dataWards, entry.wardId);
    if (!ward) return this.endFill();
    this.selectWards = ward.id;
    this.selectWardName = ward.name;
    this.noteWard();
  }

  /** A fill that cannot go on: the levels it could not set show empty, as their ids are. */
  private endFill(): void {
    if (!isSet(this.selectProvinces)) this.selectProvinceName = '';
    if (!isSet(this.selectDistricts)) this.selectDistrictName = '';
    if (!isSet(this.selectWards)) this.selectWardName = '';
    this.noteWard();
  }

  // --- Price quote.

  private quoteSource(): QuoteSource {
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
    this.countLoadCalculate++;
    this.dataCalculate = undefined;
    const request = quoteRequest(this.quoteSource());
    Object.assign(this.paramsCalculate, request);
    this.shipment.Weight = request.Weight;
    this.shipment.totalBox = request.totalBox;
    const missing = missingItems(request);
    // Without a converted weight nothing was priced by size: the old totals stay, unwarned.
    const warn = this.countLoadCalculate > 1 && this.shipment.calWeight > 0;
    if (missing.length && warn && this.quoteSinceClearing) {
      void this.showAlert(missingItemsText(missing));
      this.clearQuote();
    }
    if (!canSendQuote(request)) return Promise.resolve();
    return this.sendQuote();
  }

  private async sendQuote(): Promise<void> {
    const isNewest = this.quoteReplies.begin();
    const here = this.here;
    this.paramsCalculate.SenderId = this.current_info_user?.['id'];
    const request = {
      ...this.paramsCalculate,
      serviceDVGTIds: [...this.paramsCalculate.serviceDVGTIds],
    };
    const signature = quoteSignature(request);
    const handled = this.priceServices.calculate(request).then(
      (reply) => {
        // Only the reply to the newest request sets the totals.
        if (isNewest() && here()) this.applyQuote(reply, signature);
      },
      () => undefined,
    );
    this.quoteInFlight = handled;
    try {
      await handled;
    } finally {
      if (this.quoteInFlight === handled) this.quoteInFlight = undefined;
    }
  }

  private applyQuote(reply: ResponseEnvelope | undefined, signature: string): void {
    // A refusal may still carry a record of validation texts: that is no quote.
    const data =
      isSet(reply?.isSuccess) && isRecord(reply?.data) ? (reply.data as QuoteReply) : undefined;
    if (!data) {
      this.clearQuote();
      return;
    }
    this.dataCalculate = data;
    this.heldSignature = signature;
    this.quoteSinceClearing = true;
    Object.assign(this.shipment, {
      defaultPrice: num(data.defaultPrice),
      fuelPrice: num(data.fuelPrice),
      totalDVGT: num(data.totalDVGT),
      VATPrice: num(data.vatPrice),
      otherPrice: num(data.otherPrice),
      priceCOD: num(data.priceCOD),
      totalPrice: num(data.totalPrice),
    });
    this.totalPrice = moneyText(num(data.totalPrice));
    this.totalPayment = totalDue(this.selectPaymentType, data, this.cod);
    this.priceCOD = moneyText(num(data.priceCOD));
    this.totalDVGT = addedValueFees(data);
    this.deadlineDelivery = formatDateTime(data.deadlineDelivery, false) ?? '';
    const priced = Array.isArray(data.priceDVGTs) ? data.priceDVGTs : [];
    this.shipment.priceDVGTs = priced;
    this.priceDVGTs = priced
      .map((row) => row?.name)
      .filter((name): name is string => typeof name === 'string' && name !== '');
    const factor = num(data.dim);
    const factorChanged = factor !== this.dimNumber;
    this.dim = factor;
    this.dimNumber = factor;
    if (factorChanged) this.followFactor();
  }

  /** Sizes given before the factor was known: their volume weight must be priced too. */
  private followFactor(): void {
    const s = this.shipment;
    const calWeight = convertedWeight(s.length, s.width, s.height, this.dimNumber);
    if (calWeight === s.calWeight) return;
    s.calWeight = calWeight;
    void this.loadCalculate();
  }

  /** Prices and texts back to 0; the converted weight stays, as it follows the sizes. */
  private clearQuote(): void {
    this.quoteReplies.drop();
    this.dataCalculate = undefined;
    this.heldSignature = undefined;
    this.quoteSinceClearing = false;
    Object.assign(this.shipment, {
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

  /** The held quote was asked for the inputs as they are now. */
  private holdsCurrentQuote(): boolean {
    if (!this.dataCalculate || this.heldSignature === undefined) return false;
    const now = quoteRequest(this.quoteSource());
    return quoteSignature(now) === this.heldSignature;
  }

  onChangeService(): Promise<void> {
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
    s.calWeight = convertedWeight(s.length, s.width, s.height, this.dimNumber);
    void this.loadCalculate();
  }

  isActive(type: string): boolean {
    return type === this.active;
  }

  setActive(type: string): void {
    if (!this.shipment.shippingAddress && !this.isVTRM) {
      void this.msg.error('Vui lòng nhập địa chỉ giao hàng!');
      this.focusField('shippingAddress');
      return;
    }
    if (type === this.cloneType) {
      this.sizeBox('');
      this.active = '';
      this.cloneType = undefined;
      void this.loadCalculate();
    } else {
      this.sizeBox(type);
      this.cloneType = type;
      this.active = type;
    }
  }

  sizeBox(type: string): void {
    const s = this.shipment;
    const { length, width, height } = presetSize(type);
    s.length = length;
    s.width = width;
    s.height = height;
    s.calWeight = convertedWeight(length, width, height, this.dimNumber);
    this.onPackageForm.controls.weight.setValue(presetWeight(s.calWeight));
    void this.loadCalculate();
  }

  // --- Added-value services.

  checkServiceDVGTCOD(): void {
    this.followAmount(this.codControl, COD_CODE);
  }

  checkServiceDVGTInsured(): void {
    this.followAmount(this.insuredControl, INSURANCE_CODE);
  }

  private followAmount(control: FormControl<Typed>, code: string): void {
    const record = findByCode(this.dataServiceGVGTs, code);
    if (!record) return;
    this.setServiceDVGT(record);
    const text = amountFieldText(control.value);
    if (text !== undefined && text !== control.value) control.setValue(text, { emitEvent: false });
  }

  setServiceDVGT(record: DvgtRecord): void {
    const next = setServiceDVGT(
      this.dvgtChoice(),
      record,
      parseMoney(this.cod),
      parseMoney(this.insured),
    );
    this.takeDvgtChoice(next);
  }

  private dvgtChoice(): DvgtChoice {
    return {
      names: this.selectServiceDVGTNames,
      ids: this.serviceDVGTIds,
      records: this.selectServiceDVGTs,
    };
  }

  private takeDvgtChoice(choice: DvgtChoice): void {
    this.selectServiceDVGTNames = choice.names;
    this.serviceDVGTIds = choice.ids;
    this.selectServiceDVGTs = choice.records;
    this.serviceDVGTNames = choiceText(choice);
  }

  // --- Choosers.

  selectCusDepartmentData(): void {
    this.timerSelect.arm(SENDER_DELAY_MS, () => void this.openSender());
  }

  private async openSender(): Promise<void> {
    const result = await this.openModal<{ dataCus?: Record<string, any>; address?: string }>(
      SelectCusDepartmentPage,
      {},
    );
    const row = result?.dataCus;
    if (!row) return;
    const s = this.shipment;
    this.selectCusDepartmentAddress = result.address ?? '';
    s.senderName = row['name'];
    s.senderPhone = row['phoneNumber'];
    s.pickingAddress = row['address'];
    s.latFrom = num(row['lat']);
    s.lngFrom = num(row['lng']);
    s.senderId = row['id'];
    s.fromProvinceId = row['provinceId'];
    s.fromDistrictId = row['districtId'];
    s.fromWardId = row['wardId'];
  }

  selectMultipleDVGTData(): void {
    this.timerSelect.arm(SELECT_DELAY_MS, () => void this.openDvgt());
  }

  private async openDvgt(): Promise<void> {
    const result = await this.openModal<{
      setActiveDataNames?: string[];
      setActiveDatas?: DvgtRecord[];
    }>(SelectMultipleDVGTPage, {
      // Copies: the chooser changes the lists it is given, and a cancel must leave ours alone.
      selectServiceDVGTNames: [...this.selectServiceDVGTNames],
      selectServiceDVGTs: [...this.selectServiceDVGTs],
      cod: parseMoney(this.cod),
      insured: parseMoney(this.insured),
    });
    if (!result) return;
    const records = result.setActiveDatas ?? [];
    this.takeDvgtChoice({
      names: result.setActiveDataNames ?? [],
      ids: records.map((record) => record.id),
      records,
    });
    void this.loadCalculate();
  }

  selectServiceData(): void {
    this.timerSelect.arm(SELECT_DELAY_MS, () => void this.openSingle('service'));
  }

  selectStructureData(): void {
    this.timerSelect.arm(SELECT_DELAY_MS, () => void this.openSingle('structure'));
  }

  selectPaymentTypeData(): void {
    this.timerSelect.arm(SELECT_DELAY_MS, () => void this.openSingle('paymentType'));
  }

  private async openSingle(kind: 'service' | 'structure' | 'paymentType'): Promise<void> {
    const openers = {
      service: () =>
        this.openModal<{ dataGeneral?: ListRow | null }>(SelectServicePage, {
          selectServices: this.selectServices,
          selectServiceName: this.selectServiceName,
        }),
      structure: () =>
        this.openModal<{ dataGeneral?: ListRow | null }>(SelectStructurePage, {
          selectStructures: this.selectStructures,
          selectStructureName: this.selectStructureName,
        }),
      paymentType: () =>
        this.openModal<{ dataGeneral?: ListRow | null }>(SelectPaymentTypePage, {
          selectPaymentType: this.selectPaymentType,
          selectPaymentTypeName: this.selectPaymentTypeName,
        }),
    };
    const row = (await openers[kind]())?.dataGeneral;
    // Confirmed without a tap: the choice stays.
    if (!row) return;
    if (kind === 'service') {
      this.applyService(row.id, row.name);
    } else if (kind === 'structure') {
      this.selectStructures = row.id;
      this.selectStructureName = row.name;
    } else {
      this.selectPaymentType = row.id;
      this.selectPaymentTypeName = row.name;
      void this.loadCalculate();
    }
  }

  /** A service is a change when its id is another one; only then is it priced again. */
  applyService(id: number, name: string): void {
    if (id === this.selectServices) return;
    this.selectServices = id;
    this.selectServiceName = name;
    void this.onChangeService();
  }

  openDetailPrice(_order?: unknown): void {
    this.timerSelect.arm(SELECT_DELAY_MS, () => void this.showBreakdown());
  }

  private async showBreakdown(): Promise<void> {
    const here = this.here;
    const item = buildBreakdown({
      services: this.dataServices,
      serviceId: this.selectServices,
      order: this.shipment,
      priceDVGTNames: this.priceDVGTs,
      totalPayment: this.breakdownTotal(),
    });
    const popover = await this.popoverCtrl.create({
      component: OpenDetailPricePage,
      componentProps: { item },
      animated: true,
      showBackdrop: true,
    });
    if (here()) await popover.present();
  }

  /** Payment type 1 adds up the held quote; without one, the total the form shows. */
  private breakdownTotal(): string {
    if (Number(this.selectPaymentType) !== 1) return totalDue(this.selectPaymentType, {}, this.cod);
    return this.dataCalculate ? totalDue(1, this.dataCalculate, this.cod) : this.totalPayment;
  }

  // --- Order.

  checkChangeNumber(event: KeyLike): boolean {
    return checkChangeNumber(event);
  }

  /** "Tạo đơn hàng": the button stays locked until the attempt ends, however it ends. */
  createShipment(): Promise<void> {
    return this.createLock
      .run(async () => {
        if (!this.checkValidate()) return;
        this.paramShipment();
        await this.create();
      })
      .then(
        () => undefined,
        () => void this.msg.error(GENERAL_ERROR_TEXT),
      );
  }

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
    void this[field]?.setFocus();
  }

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
    s.Weight = chargeableWeight(this.weight, s.calWeight);
    s.shipmentStatusId = ShipmentStatusHelper.newRequest;
  }

  private writeHub(): void {
    const hubId = this.heldHubId();
    if (hubId === undefined) delete this.shipment.toHubId;
    else this.shipment.toHubId = hubId;
  }

  async create(): Promise<void> {
    const here = this.here;
    const overlay = showOverlay(this.loadingCtrl, { message: 'Vui lòng chờ...' });
    const until = Date.now() + SETTLE_MS;
    try {
      // The hub of a ward chosen just now may still be on its way.
      if (this.wardPending) await waitAtMost(this.wardPending, SETTLE_MS);
      if (!here()) return;
      this.writeHub();
      if (this.shipment.toHubId === undefined) {
        await overlay.close();
        await this.showAlert(NO_HUB_TEXT);
        return;
      }
      const priced = await this.settleQuote(until);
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
      if (!reply) return;
      await this.customerInfoLogServices.createOrUpdate(receiverBookEntry(this.shipment));
      if (!here()) return;
      const number = isRecord(reply.data) ? (reply.data['shipmentNumber'] ?? '') : '';
      // No alert of an order sits under the overlay.
      await overlay.close();
      await this.showAlert(CREATED_TEXT + number);
      void this.navCtrl.navigateRoot('/list-shipment');
    } finally {
      void overlay.close();
    }
  }

  /**
   * An order goes only with a quote of its inputs as they are: a quote on its way is waited
   * for, and inputs changed since the held quote (a sender or structure choice asks for none)
   * get a fresh one. Priced when that quote came in time and its total is not 0.
   */
  private async settleQuote(until: number): Promise<boolean> {
    await this.quotesSettled(until);
    if (!this.quoteInFlight && !this.holdsCurrentQuote()) {
      void this.loadCalculate();
      await this.quotesSettled(until);
    }
    return !this.quoteInFlight && this.holdsCurrentQuote() && num(this.shipment.totalPrice) > 0;
  }

  /** Waits until no quote is on its way (a reply may start another), but not past `until`. */
  private async quotesSettled(until: number): Promise<void> {
    while (this.quoteInFlight && Date.now() < until) {
      await waitAtMost(this.quoteInFlight, until - Date.now());
    }
  }

  // --- Helpers.

  private async showAlert(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: 'Thông báo', message, buttons: ['Đóng'] });
    await alert.present();
  }

  private async openModal<T>(
    component: ModalOptions['component'],
    componentProps: Record<string, unknown>,
  ): Promise<T | undefined> {
    const here = this.here;
    const modal = await this.modalCtrl.create({
      component,
      componentProps,
      animated: true,
      showBackdrop: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // No result is a cancel; a result after the page was left changes nothing.
    return here() && data ? (data as T) : undefined;
  }

  /** A default that lands a little after its list, unless the visit is over by then. */
  private later(ms: number, here: () => boolean, action: () => void): void {
    setTimeout(() => {
      if (here()) action();
    }, ms);
  }

  private leave(): void {
    this.visits.drop();
    this.fills.drop();
    this.timerChange.cancel();
    this.timerSelect.cancel();
  }
}
