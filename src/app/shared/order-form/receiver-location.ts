import { ShipmentModels } from '../../models/index.models';
import { ResponseEnvelope } from '../../models/response.model';
import { isSet } from '../../services/base.services';
import {
  DistrictServices,
  HubServices,
  ProvinceServices,
  WardServices,
} from '../../services/index.service';
import { keyedReply, LatestReply } from '../async/latest-reply';
import { delay } from '../async/timer-slot';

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

/** One level handed back by the location chooser. */
export interface LocationLevel {
  type: 'province' | 'district' | 'ward';
  id: number;
  name: string;
}

/** What the cascade reads of its form. */
export interface LocationHost {
  order(): ShipmentModels;
  /** A test that stays true while the form's current visit lasts; each reply checks it. */
  visit(): () => boolean;
  /** A shown name changed: the form's control follows it. */
  named(level: LocationLevel['type'], name: string): void;
  /** The quote attempt a ward change ends with. */
  quote(): Promise<void>;
  /** The receiver's phone, name, address and detail address of a book entry. */
  fillReceiver(entry: ReceiverRow): void;
}

/** Where the create page and the edit dialog follow the receiver location differently. */
export interface LocationRules {
  /** The create page asks for a quote after a ward change also without a ward. */
  quoteWithoutWard: boolean;
}

export const CREATE_LOCATION_RULES: LocationRules = {
  quoteWithoutWard: true,
};

export const EDIT_LOCATION_RULES: LocationRules = {
  quoteWithoutWard: false,
};

/** The pause between the levels of a receiver fill. */
const FILL_STEP_MS = 500;

export function rowsOf<T>(reply: ResponseEnvelope | undefined): T[] {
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

/**
 * The receiver's province, district and ward of one order form, with their lists, the ward's hub
 * and the district's hub routing. Every look-up is keyed: a reply for a level chosen over since
 * is dropped.
 */
export class ReceiverLocation {
  selectProvinces?: number;
  selectDistricts?: number;
  selectWards?: number;
  dataProvinces: ListRow[] = [];
  dataDistricts: ListRow[] = [];
  dataWards: ListRow[] = [];
  dataHub: Record<string, any> | undefined;

  private names = { province: '', district: '', ward: '' };
  /** The ward the form last reacted to, and the ward the held hub belongs to. */
  private lastWard: number | undefined;
  private hubWard: number | undefined;
  /** The hub look-up of the newest ward and the quote after it. */
  private wardPending: Promise<void> | undefined;
  private provincesLoading: Promise<boolean> | undefined;

  private readonly fills = new LatestReply();
  private readonly districtLookups = new LatestReply();
  private readonly wardLookups = new LatestReply();
  private readonly routingLookups = new LatestReply();
  private readonly hubLookups = new LatestReply();
  private readonly saveHubLookups = new LatestReply();

  constructor(
    private readonly services: {
      provinces: ProvinceServices;
      districts: DistrictServices;
      wards: WardServices;
      hubs: HubServices;
    },
    private readonly host: LocationHost,
    private readonly rules: LocationRules,
  ) {}

  get selectProvinceName(): string {
    return this.names.province;
  }
  set selectProvinceName(name: string) {
    this.names.province = name ?? '';
    this.host.named('province', this.names.province);
  }
  get selectDistrictName(): string {
    return this.names.district;
  }
  set selectDistrictName(name: string) {
    this.names.district = name ?? '';
    this.host.named('district', this.names.district);
  }
  get selectWardName(): string {
    return this.names.ward;
  }
  set selectWardName(name: string) {
    this.names.ward = name ?? '';
    this.host.named('ward', this.names.ward);
  }

  /** The hub look-up of the newest ward, while it is on its way. */
  get hubPending(): Promise<void> | undefined {
    return this.wardPending;
  }

  /** A new order: no hub look-up of an earlier one is waited for. */
  reset(): void {
    this.wardPending = undefined;
  }

  /** Leaving the form: a fill still under way stops. */
  stopFill(): void {
    this.fills.drop();
  }

  /** The province list, emptying the choice below it. */
  async loadProvinceList(): Promise<void> {
    this.selectProvinces = undefined;
    this.dataProvinces = [];
    this.selectDistricts = undefined;
    this.dataDistricts = [];
    this.selectWards = undefined;
    this.dataWards = [];
    await this.loadProvinces();
  }

  /**
   * The province list, kept while it is on its way so that a receiver fill can wait for it;
   * true when a reply came.
   */
  loadProvinces(): Promise<boolean> {
    const here = this.host.visit();
    const load = this.services.provinces.getProvince().then(
      (reply) => {
        if (here() && reply) this.dataProvinces = rowsOf(reply);
        return !!reply;
      },
      () => false,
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

  /** Empties the shown choice and forgets the hub and routing of the place it named. */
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
    const here = this.host.visit();
    const counts = keyedReply(this.districtLookups, () => this.selectProvinces);
    const reply = await this.services.districts.getDistrictByProvinceID(province);
    if (!reply || !counts() || !here()) return false;
    this.dataDistricts = rowsOf(reply);
    return true;
  }

  /**
   * Empties the ward choice; with a district, loads its wards and, unless told otherwise (the
   * edit dialog naming its stored location), its hub routing.
   */
  async onChangeDistrict({ routing = true }: { routing?: boolean } = {}): Promise<boolean> {
    this.selectWards = undefined;
    this.dataWards = [];
    const district = this.selectDistricts;
    if (!district) return false;
    const here = this.host.visit();
    const counts = keyedReply(this.wardLookups, () => this.selectDistricts);
    const wards = await this.services.wards.getWardByDistrictID(district);
    const loaded = !!wards && counts() && here();
    if (loaded) this.dataWards = rowsOf(wards);
    if (routing && here() && this.selectDistricts === district) {
      await this.lookUpHubRouting(district);
    }
    return loaded;
  }

  /** Starts the hub look-up and a quote when the chosen ward is another one than before. */
  noteWard(): void {
    if (this.selectWards === this.lastWard) return;
    this.lastWard = this.selectWards;
    this.wardPending = this.onChangeWard();
  }

  /** The ward the form shows now counts as seen: no look-up for it (a stored location). */
  markWardSeen(): void {
    this.lastWard = this.selectWards;
  }

  /** The hub of the chosen ward, then a quote attempt. */
  async onChangeWard(): Promise<void> {
    const ward = this.selectWards;
    const here = this.host.visit();
    this.dataHub = undefined;
    this.hubWard = ward;
    if (isSet(ward)) {
      const counts = keyedReply(this.hubLookups, () => this.selectWards);
      const reply = await this.services.hubs.getHubByWardId(ward);
      // Another ward chosen meanwhile: its own look-up and quote follow.
      if (!counts() || !here()) return;
      this.dataHub = isRecord(reply?.data) ? reply.data : undefined;
    } else if (!this.rules.quoteWithoutWard) {
      return;
    }
    await this.host.quote();
  }

  /** A new province or district: the old place's hub and routing must not travel on. */
  private forgetHubAndRouting(): void {
    this.dataHub = undefined;
    this.hubWard = undefined;
    this.routingLookups.drop();
    delete this.host.order().toHubRoutingId;
  }

  async lookUpHubRouting(district: number): Promise<void> {
    const here = this.host.visit();
    const counts = keyedReply(this.routingLookups, () => this.selectDistricts);
    const reply = await this.services.hubs.getInfoHubRouting(district);
    if (!counts() || !here()) return;
    const routing = isRecord(reply?.data) ? reply.data['hubRoutingId'] : undefined;
    if (routing !== undefined && routing !== null) this.host.order().toHubRoutingId = routing;
  }

  /** The hub of the chosen ward: the one held, else asked for again (and then held). */
  async hubOfWard(): Promise<number | undefined> {
    const held = this.heldHubId();
    const ward = this.selectWards;
    if (held !== undefined || !isSet(ward)) return held;
    const here = this.host.visit();
    const counts = keyedReply(this.saveHubLookups, () => this.selectWards);
    const reply = await this.services.hubs.getHubByWardId(ward);
    if (!counts() || !here()) return undefined;
    this.dataHub = isRecord(reply?.data) ? reply.data : undefined;
    this.hubWard = ward;
    return this.heldHubId();
  }

  /** The hub of the chosen ward, when the held hub record belongs to it. */
  heldHubId(): number | undefined {
    const id = this.dataHub?.['id'];
    return this.hubWard === this.selectWards && isSet(id) ? id : undefined;
  }

  /** One level chosen in the location chooser; the lower levels go, and so does the point. */
  takeLocation(choice: LocationLevel): void {
    // The customer's own choice wins over a receiver fill still under way.
    this.fills.drop();
    // The receiver's point belonged to the place before; a chosen place comes without one.
    this.host.order().latTo = 0;
    this.host.order().lngTo = 0;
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

  /**
   * A whole location at once, with the hub and routing that came with it (an address search);
   * the ward's own hub look-up and a quote follow when the ward is another one.
   */
  takeWhole(place: {
    provinceId?: number;
    provinceName?: string;
    districtId?: number;
    districtName?: string;
    wardId?: number;
    wardName?: string;
  }): void {
    this.fills.drop();
    this.routingLookups.drop();
    this.selectProvinces = place.provinceId;
    this.selectProvinceName = place.provinceName ?? '';
    this.selectDistricts = place.districtId;
    this.selectDistrictName = place.districtName ?? '';
    this.selectWards = place.wardId;
    this.selectWardName = place.wardName ?? '';
    if (this.selectWards !== this.lastWard) {
      this.dataHub = undefined;
      this.hubWard = undefined;
    }
    this.noteWard();
  }

  /**
   * Fills the receiver from a book entry, the location one level at a time. A later location
   * choice, another fill or leaving the form stops the steps still waiting.
   */
  async fill(entry: ReceiverRow): Promise<void> {
    const isNewest = this.fills.begin();
    const here = this.host.visit();
    const live = () => isNewest() && here();
    this.host.fillReceiver(entry);
    // The entry's point comes with its address: never the previous receiver's.
    this.host.order().latTo = num(entry.lat);
    this.host.order().lngTo = num(entry.lng);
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

  /** The stored location of an order, named from the lists, with no hub or routing look-up. */
  async nameStored(order: ShipmentModels): Promise<boolean> {
    this.selectProvinces = order.toProvinceId;
    this.selectProvinceName = byId(this.dataProvinces, order.toProvinceId)?.name ?? '';
    if (!(await this.onChangeProvice()) && isSet(order.toDistrictId)) return false;
    this.selectDistricts = order.toDistrictId;
    this.selectDistrictName = byId(this.dataDistricts, order.toDistrictId)?.name ?? '';
    if (!(await this.onChangeDistrict({ routing: false })) && isSet(order.toWardId)) return false;
    this.selectWards = order.toWardId;
    this.selectWardName = byId(this.dataWards, order.toWardId)?.name ?? '';
    this.markWardSeen();
    return true;
  }
}
