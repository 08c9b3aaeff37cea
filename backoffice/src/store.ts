import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** Every table, each loaded from fixtures/<table>.json. A new table is a new key here. */
export interface Fixtures {
  customers: StoredCustomer[];
  banks: Bank[];
  branches: Branch[];
}

const TABLES: (keyof Fixtures)[] = ['customers', 'banks', 'branches'];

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
  private readonly initial: Fixtures;
  data: Fixtures;
  versions: PublishedVersions = startVersions();

  constructor(fixtures: Fixtures) {
    this.initial = structuredClone(fixtures);
    this.data = structuredClone(fixtures);
  }

  reset(): void {
    this.data = structuredClone(this.initial);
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
