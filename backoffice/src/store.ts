import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  ComplainStatus,
  ComplainType,
  CourierHistory,
  CustomerPaymentType,
  Employee,
  ShipmentStatus,
} from './courierRecords.ts';
import { DemoHistory } from './demoHistory.ts';

export const FIXTURES_DIR = join(import.meta.dirname, '..', 'fixtures');

/** The version code the browser build of the app reports as installed. */
export const WEB_BUILD_VERSION_CODE: number = JSON.parse(
  readFileSync(
    join(import.meta.dirname, '..', '..', 'src', 'environments', 'web-build.json'),
    'utf8',
  ),
).versionCode;

/** The newest published build per platform code, as the version check asks for it. */
export type PublishedVersions = Record<'AndroidCus' | 'IOSCus', number>;

function startVersions(): PublishedVersions {
  return { AndroidCus: WEB_BUILD_VERSION_CODE, IOSCus: WEB_BUILD_VERSION_CODE };
}

/** The customer record as the app reads it from `GetCurrentInfo` (the joined `branch` aside). */
export interface CustomerRecord {
  id: number;
  name: string | null;
  nameEn: string | null;
  phoneNumber: string | null;
  email: string | null;
  address: string | null;
  addressNote: string | null;
  notes: string | null;
  provinceId: number | null;
  districtId: number | null;
  wardId: number | null;
  hubId: number | null;
  lat: number | null;
  lng: number | null;
  accountname: string | null;
  accountBank: string | null;
  branchId: number | null;
}

/** A customer as kept here: the public record plus what signing in needs, which never leaves. */
export interface StoredCustomer extends CustomerRecord {
  userId: number;
  userName: string;
  passWord: string;
  /** Second-level password guarding reconciliation; null while none is set. */
  secondPassword: string | null;
  /** Shown in the start-up banner only. */
  demoNote?: string;
}

export interface Bank {
  id: number;
  name: string;
  code?: string;
}

export interface Branch {
  id: number;
  bankId: number;
  name: string;
}

/** Vietnamese administrative units; `name` is bare ("1", "Bến Nghé"), `kind` the unit's word. */
export interface Province {
  id: number;
  name: string;
  /** Route class of the price rule: provinces of one region price as "same region". */
  region: 'north' | 'central' | 'south';
}

export interface District {
  id: number;
  provinceId: number;
  name: string;
  kind: string;
}

export interface Ward {
  id: number;
  districtId: number;
  name: string;
  kind: string;
  /** Centre of the ward, for the maps stand-in. */
  lat: number;
  lng: number;
  /** Hub serving the ward; 0 or null where none does. */
  hubId: number | null;
  /** Set on a ward whose hub look-up is refused outright, with this text. */
  noHubMessage?: string;
}

export interface Hub {
  id: number;
  code: string;
  name: string;
  address: string;
  phoneNumber: string;
  provinceId: number;
  districtId: number;
  wardId: number;
  lat: number;
  lng: number;
}

/** One hub routing per district. */
export interface HubRouting {
  id: number;
  code: string;
  name: string;
  districtId: number;
  hubId: number;
}

/** Delivery services and added-value services (`isSub`) share one table, as on the server. */
export interface Service {
  id: number;
  code: string;
  name: string;
  isSub: boolean;
}

export interface Structure {
  id: number;
  code: string;
  name: string;
}

export interface PaymentType {
  id: number;
  code: string;
  name: string;
}

/** A saved pickup address of a customer (its ids never collide with customer ids). */
export interface CusDepartment {
  id: number;
  code: string;
  name: string;
  representativeName: string;
  phoneNumber: string;
  address: string | null;
  addressNote: string | null;
  customerId: number;
  provinceId: number;
  districtId: number;
  wardId: number;
  hubId: number | null;
  hubRoutingId: number | null;
  lat: number | null;
  lng: number | null;
}

/** A receiver-book entry: one per customer and receiver phone. */
export interface CustomerInfoLog {
  id: number;
  customerId: number;
  name: string;
  phoneNumber: string;
  address: string | null;
  addressNote: string | null;
  provinceId: number | null;
  districtId: number | null;
  wardId: number | null;
  lat: number | null;
  lng: number | null;
}

/** Streets and landmarks the maps stand-in can suggest, each inside one ward. */
export interface Place {
  id: number;
  name: string;
  kind: 'street' | 'poi';
  wardId: number;
  lat: number;
  lng: number;
}

/** Every table, each loaded from fixtures/<table>.json. A new table is a new key here. */
export interface Fixtures {
  customers: StoredCustomer[];
  banks: Bank[];
  branches: Branch[];
  provinces: Province[];
  districts: District[];
  wards: Ward[];
  hubs: Hub[];
  hubRoutings: HubRouting[];
  services: Service[];
  structures: Structure[];
  paymentTypes: PaymentType[];
  cusDepartments: CusDepartment[];
  customerInfoLogs: CustomerInfoLog[];
  places: Place[];
  shipmentStatuses: ShipmentStatus[];
  employees: Employee[];
  complainTypes: ComplainType[];
  complainStatuses: ComplainStatus[];
  listCustomerPaymentTypes: CustomerPaymentType[];
}

const TABLES: (keyof Fixtures)[] = [
  'customers',
  'banks',
  'branches',
  'provinces',
  'districts',
  'wards',
  'hubs',
  'hubRoutings',
  'services',
  'structures',
  'paymentTypes',
  'cusDepartments',
  'customerInfoLogs',
  'places',
  'shipmentStatuses',
  'employees',
  'complainTypes',
  'complainStatuses',
  'listCustomerPaymentTypes',
];

export function loadFixtures(dir = FIXTURES_DIR): Fixtures {
  const tables: Partial<Record<keyof Fixtures, unknown>> = {};
  for (const table of TABLES) {
    const value: unknown = JSON.parse(readFileSync(join(dir, `${table}.json`), 'utf8'));
    if (!Array.isArray(value)) throw new Error(`fixtures/${table}.json must hold a list`);
    tables[table] = value;
  }
  return tables as Fixtures;
}

/**
 * In-memory state. Handlers change `data` freely; `reset` goes back to a fresh copy of the
 * fixtures, so nothing a request did can leak into the start state.
 */
export class Store {
  private readonly initial: Fixtures & Partial<CourierHistory>;
  /** Shipments and the rest of the history are built from the clock, not read from files. */
  private readonly history: DemoHistory;
  data: Fixtures & CourierHistory;
  versions: PublishedVersions = startVersions();

  constructor(fixtures: Fixtures & Partial<CourierHistory>, clock: () => Date = () => new Date()) {
    this.initial = structuredClone(fixtures);
    this.history = new DemoHistory(clock);
    this.data = this.history.complete(structuredClone(fixtures));
  }

  reset(): void {
    this.data = this.history.complete(structuredClone(this.initial));
    this.versions = startVersions();
  }

  customerById(id: number): StoredCustomer | undefined {
    return this.data.customers.find((c) => c.id === id);
  }

  /** Customers sign in with their user name or their phone number. */
  customerByLogin(login: string): StoredCustomer | undefined {
    return this.data.customers.find((c) => c.userName === login || c.phoneNumber === login);
  }

  branchById(id: number): Branch | undefined {
    return this.data.branches.find((b) => b.id === id);
  }

  provinceById(id: number): Province | undefined {
    return this.data.provinces.find((p) => p.id === id);
  }

  districtById(id: number): District | undefined {
    return this.data.districts.find((d) => d.id === id);
  }

  wardById(id: number): Ward | undefined {
    return this.data.wards.find((w) => w.id === id);
  }

  hubById(id: number): Hub | undefined {
    return this.data.hubs.find((h) => h.id === id);
  }

  /** The hub serving a ward; undefined for the wards no hub serves. */
  hubOfWard(wardId: number): Hub | undefined {
    const hubId = this.wardById(wardId)?.hubId;
    return hubId ? this.hubById(hubId) : undefined;
  }

  hubRoutingOfDistrict(districtId: number): HubRouting | undefined {
    return this.data.hubRoutings.find((r) => r.districtId === districtId);
  }

  /** A delivery or added-value service. */
  serviceById(id: number): Service | undefined {
    return this.data.services.find((s) => s.id === id);
  }

  structureById(id: number): Structure | undefined {
    return this.data.structures.find((s) => s.id === id);
  }

  paymentTypeById(id: number): PaymentType | undefined {
    return this.data.paymentTypes.find((p) => p.id === id);
  }

  cusDepartmentById(id: number): CusDepartment | undefined {
    return this.data.cusDepartments.find((d) => d.id === id);
  }

  /** The saved pickup addresses of one customer, in the order they were saved. */
  cusDepartmentsOf(customerId: number): CusDepartment[] {
    return this.data.cusDepartments.filter((d) => d.customerId === customerId);
  }

  /** Next free value of a numeric key in a table. */
  nextId<T>(rows: T[], key: keyof T, floor = 1): number {
    let max = floor - 1;
    for (const row of rows) {
      const value = row[key];
      if (typeof value === 'number' && value > max) max = value;
    }
    return max + 1;
  }
}
