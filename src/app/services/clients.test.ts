/*
 * Pins down, from one table, the request that each client operation sends and what it returns for
 * an accepted reply, a refusal and an HTTP 500. A table row names the client, the operation, its
 * arguments, the expected request and a return rule, and a second table maps rule and reply to the
 * expected result and notices. Another test compares the first table with the methods found on the
 * client prototypes, so the two have to change together. Separate tests cover the exact query
 * text, missing arguments and the stored user id. The suites share `http` and `errors`; the outer
 * setup patches the environment and local storage before a nested setup configures the injector.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import {
  CalculateModels,
  ComplainModels,
  CusDepartmentModels,
  ImageBase64Models,
  PriceListModels,
  ShipmentModels,
} from '../models/index.models';
import { ShipmentFilterModel } from '../models/shipmentFilter.model';
import { ShipmentFilterModels } from '../viewModel/shipmentFilter.viewModel';
import { Api } from './api.service';
import { GENERAL_ERROR_TEXT } from './base.services';
import { ComplainTypeServices } from './complain-type.services';
import { ComplainServices } from './complain.services';
import { CusDepartmentServices } from './cus-department.services';
import { CustomerInfoLogServices } from './customer-info-log.serivces';
import { DistrictServices } from './district.services';
import { HubServices } from './hub.services';
import { ListCustomerPaymentServices } from './list-customer-payment.service';
import { MsgService } from './msg-message.service';
import { PaymentTypeServices } from './payment-type.services';
import { PriceServices } from './price.services';
import { ProvinceServices } from './provnice.services';
import { RequestServices } from './request.services';
import { ServiceDVGTServices } from './service-dvgt.services';
import { ServiceServices } from './service.services';
import { ShipmentServices } from './shipment.services';
import { KEY_USER_ID } from './storageHelper.service';
import { StructureServices } from './structure.services';
import { UploadServices } from './upload.services';
import { WardServices } from './ward.services';

// A distinct base per setting, so a client bound to the wrong one shows in its URL.
const CORE = 'https://core.test/API';
const POST = 'https://post.test/api';
const CRM = 'https://crm.test/api';
const CUS = 'https://cus.test/api';

/**
 * Expected text of the `cols` parameter for the tracking calls. It is compared as one string, so
 * the order of the names matters; the payment price list expects the same text with `,PickUser`
 * added.
 */
const FULL_JOINS =
  'Service,Structure,ShipmentStatus,FromHub,ToHub,ShipmentServiceDVGTs,PaymentType';
/**
 * Both dates contain only digits and hyphens, which encodeURIComponent leaves alone, so they can
 * be placed unencoded in the expected URLs further down.
 */
const FROM = '2026-03-01';
const TO = '2026-03-31';

// Registered by the module wiring, except `ListCustomerPaymentServices`, which must come from
// the root injector on its own.
const CLIENTS = {
  ShipmentServices,
  ComplainTypeServices,
  ComplainServices,
  UploadServices,
  ProvinceServices,
  DistrictServices,
  WardServices,
  HubServices,
  ServiceServices,
  ServiceDVGTServices,
  StructureServices,
  PaymentTypeServices,
  PriceServices,
  CustomerInfoLogServices,
  CusDepartmentServices,
  RequestServices,
  ListCustomerPaymentServices,
};
type ClientName = keyof typeof CLIENTS;
/**
 * The filter compares against the key in CLIENTS as a string. If that key is renamed, the string
 * has to follow, or the client is registered like the others and its lookup through the root
 * injector is no longer tested.
 */
const REGISTERED = Object.entries(CLIENTS)
  .filter(([name]) => name !== 'ListCustomerPaymentServices')
  .map(([, type]) => type as Type<unknown>);

/**
 * Names the BaseService return rule an operation is expected to follow. EXPECTED is a Record over
 * this type, so a rule added here does not compile until its three outcomes are described there.
 */
type Rule = 'usual' | 'judged' | 'raw' | 'data' | 'outcome';

/**
 * One row of the table: how to call an operation and what must go over the wire. `op` is a plain
 * string looked up on the client at run time, so the compiler does not catch a misspelt name, but
 * the prototype comparison does.
 */
interface Case {
  client: ClientName;
  op: string;
  args: unknown[];
  method: 'GET' | 'POST';
  url: string;
  /**
   * Decoded pairs in the order they are sent. Values are strings because they are read back from
   * the URL, so a page number 2 is listed as '2' and a missing value as 'null'.
   */
  query: Array<[string, string]>;
  body?: unknown;
  rule: Rule;
}

/**
 * Builds a GET row. Without a query it expects none at all, and without a rule it expects `usual`,
 * so rows that name a rule are the exceptions.
 */
function get(
  client: ClientName,
  op: string,
  args: unknown[],
  url: string,
  query: Array<[string, string]> = [],
  rule: Rule = 'usual',
): Case {
  return { client, op, args, method: 'GET', url, query, rule };
}

/**
 * Builds a POST row in which one object serves as both the argument and the expected body. A
 * client that altered the object would alter the expectation with it, which is why the table test
 * also takes a text snapshot before the calls.
 */
function post(
  client: ClientName,
  op: string,
  body: unknown,
  url: string,
  rule: Rule = 'usual',
): Case {
  return { client, op, args: [body], method: 'POST', url, query: [], body, rule };
}

/**
 * Assigning onto a new model keeps anything its constructor sets, so those values belong to the
 * expected body too. Weight and box count are texts here and have to be posted as texts: "1.5" and
 * 1.5 differ in the JSON that is compared.
 */
const shipmentOrder = Object.assign(new ShipmentModels(), {
  senderId: 101,
  receiverName: 'Lan',
  Weight: '1.5',
  totalBox: '2',
  priceDVGTs: [],
  orderDate: '2026-03-07T09:05:03.000Z',
  shipmentStatusId: 54,
});
/**
 * `GroupStatusId: 0` has to reach the server as 0; a client that dropped falsy values would fail
 * the body comparison.
 */
const groupFilter = Object.assign(new ShipmentFilterModels(), {
  OrderDateFrom: FROM,
  OrderDateTo: TO,
  senderId: '101',
  pageNumber: 1,
  pageSize: 10,
  GroupStatusId: 0,
});
const moneyFilter = Object.assign(new ShipmentFilterModel(), {
  orderDateTo: TO,
  orderDateFrom: FROM,
  pageNumber: 1,
  pageSize: 10,
  senderId: 101,
  groupStatusId: 1,
});
/**
 * A plain object with a nested `service`, not a model instance. The whole nested object is
 * expected in the body, not just an id taken from it.
 */
const editedShipment = { id: 42, shipmentNumber: 'SV42', cod: '150000', service: { name: 'CPN' } };
/**
 * The null `toWardId` stays in the JSON as null, and the ids keep the order 4, 2, so a client that
 * sorted them or left out empty fields would fail.
 */
const quote = Object.assign(new CalculateModels(), {
  fromWardId: 3,
  toWardId: null,
  serviceDVGTIds: [4, 2],
  Weight: '2',
  SenderId: 101,
});
const priceList = Object.assign(new PriceListModels(), {
  SenderId: 101,
  FromDistrictId: 1,
  ToDistrictId: 2,
  Weight: 1,
  TotalBox: 1,
});
const pickupAddress = Object.assign(new CusDepartmentModels(), {
  representativeName: 'Kho Hà Nội',
  phoneNumber: '0909',
  code: 'KHO_HA_NOI_0909',
  customerId: 101,
  wardId: 9,
});
/**
 * Deleting an address posts the whole listed record, including the zero coordinates, rather than
 * the id alone.
 */
const listedAddress = { id: 6, name: 'Kho_0909', representativeName: 'Kho', lat: 0, lng: 0 };
const complaint = Object.assign(new ComplainModels(), {
  shipmentId: 42,
  complainTypeId: 1,
  complainContent: 'Hàng vỡ',
});
const photo = Object.assign(new ImageBase64Models(), {
  id: 77,
  fileName: 'SV42YCHTKN_957_332020.jpeg',
  fileExtension: '.jpeg',
  fileBase64String: '/9j/4AAQ',
});
/**
 * Key casing is mixed, and JSON keys are case-sensitive, so the body check fails if a client
 * normalises `ProvinceId` to `provinceId`.
 */
const receiver = {
  name: 'Lan',
  phoneNumber: '0909',
  address: '1 Lê Lợi',
  AddressNote: 'ngõ 2',
  ProvinceId: 1,
  DistrictId: 2,
  WardId: 3,
};
const pickupRequest = { senderId: 101, ListShipmentId: [42, 43], weight: 3, totalBox: 2 };

/**
 * One row per client operation; a new client method needs a row here, and a second row for the
 * same method fails the completeness test. Paths are compared with their casing, as in
 * `GetShipmentByShipmentStatus` beside `getCountShipmentByShipmentStatusBeta`. A query may hold
 * more than the arguments: the latter operation is called with two dates, yet expects `senderId`
 * 101, which comes from the user id the setup puts in local storage. `calculate` and `quote` post
 * the same body to the same URL and differ only in their return rule.
 */
const CASES: Case[] = [
  get(
    'ShipmentServices',
    'getCountShipmentByShipmentStatus',
    [FROM, TO],
    `${CUS}/Shipment/GetCountShipmentByShipmentStatus`,
    [
      ['fromDate', FROM],
      ['toDate', TO],
    ],
  ),
  get(
    'ShipmentServices',
    'getCountShipmentByShipmentStatusBeta',
    [FROM, TO],
    `${CUS}/Shipment/getCountShipmentByShipmentStatusBeta`,
    [
      ['fromDate', FROM],
      ['toDate', TO],
      ['senderId', '101'],
    ],
  ),
  get(
    'ShipmentServices',
    'getShipmentByShipmentStatus',
    [FROM, TO, 2, 10, 3],
    `${CUS}/Shipment/GetShipmentByShipmentStatus`,
    [
      ['fromDate', FROM],
      ['toDate', TO],
      ['pageNumber', '2'],
      ['pageSize', '10'],
      ['type', '3'],
      ['cols', 'ShipmentStatus,PaymentType'],
    ],
  ),
  get('ShipmentServices', 'getWaitingPickup', [FROM, TO], `${CUS}/Shipment/GetWaitingPickup`, [
    ['fromDate', FROM],
    ['toDate', TO],
    ['cols', 'ShipmentStatus,PaymentType'],
  ]),
  post(
    'ShipmentServices',
    'getShipmentByShipmentStatusBeta',
    groupFilter,
    `${CUS}/Shipment/GetShipmentByShipmentStatusBeta`,
  ),
  post('ShipmentServices', 'create', shipmentOrder, `${CUS}/Shipment/CreateFCus`),
  get('ShipmentServices', 'getCountCODAll', [FROM, TO], `${CUS}/Shipment/GetCountCODAll`, [
    ['fromDate', FROM],
    ['toDate', TO],
  ]),
  get('ShipmentServices', 'getCODAll', [FROM, TO, 1, 20, 2], `${CUS}/Shipment/GetCODAll`, [
    ['pageNumber', '1'],
    ['pageSize', '20'],
    ['fromDate', FROM],
    ['toDate', TO],
    ['typeCOD', '2'],
    ['cols', 'ShipmentStatus'],
  ]),
  get('ShipmentServices', 'tracking', ['SV42'], `${CUS}/Shipment/Tracking`, [
    ['shipmentNumber', 'SV42'],
    ['cols', FULL_JOINS],
  ]),
  get(
    'ShipmentServices',
    'trackingBoth',
    ['SV42'],
    `${CUS}/Shipment/trackingBoth`,
    [
      ['shipmentNumber', 'SV42'],
      ['cols', FULL_JOINS],
    ],
    'outcome',
  ),
  get(
    'ShipmentServices',
    'TrackingShipmentNumberAndPhoneNumber',
    ['0909 123'],
    `${CUS}/Shipment/TrackingShipmentNumberAndPhoneNumber`,
    [
      ['tracking', '0909 123'],
      ['cols', FULL_JOINS],
    ],
  ),
  post('ShipmentServices', 'delete', { id: 42 }, `${CUS}/Shipment/Delete`),
  post('ShipmentServices', 'update', editedShipment, `${CUS}/Shipment/Update`),
  get(
    'ShipmentServices',
    'getListShipmentPriceByPaymentId',
    [77],
    `${CUS}/Shipment/GetListShipmentPriceByPaymentId`,
    [
      ['paymentId', '77'],
      ['cols', `${FULL_JOINS},PickUser`],
    ],
  ),
  get(
    'ShipmentServices',
    'getCountCODByProc',
    [FROM, TO, 101],
    `${CUS}/Shipment/GetCountCODByProc`,
    [
      ['fromDate', FROM],
      ['toDate', TO],
      ['senderId', '101'],
    ],
    'raw',
  ),
  post(
    'ShipmentServices',
    'getCountCODDetailByProc',
    moneyFilter,
    `${CUS}/Shipment/GetCountCODDetailByProc`,
    'raw',
  ),

  get('ComplainTypeServices', 'getAllComplainType', [], `${CUS}/ComplainType/GetAll`),
  get('ComplainTypeServices', 'getComplainHandle', [9], `${CUS}/ComplainType/GetComplainHandle`, [
    ['complainId', '9'],
    ['cols', 'ComplainType,ComplainStatus,HandleEmp'],
  ]),
  get('ComplainServices', 'getListComplain', [2, 10, 1], `${CUS}/Complain/GetListComplain`, [
    ['groupTypeId', '2'],
    ['pageSize', '10'],
    ['pageNum', '1'],
    ['cols', 'ComplainType,ComplainStatus,Shipment'],
  ]),
  get('ComplainServices', 'getCountComplain', [], `${CUS}/Complain/GetCountComplain`),
  get('ComplainServices', 'getAllComplainType', [], `${CUS}/Complain/GetAll`),
  post('ComplainServices', 'create', complaint, `${CUS}/Complain/Create`),
  get('ComplainServices', 'getComplainHandle', [9], `${CUS}/Complain/GetComplainHandle`, [
    ['complainId', '9'],
    ['cols', 'ComplainType,ComplainStatus,HandleEmp'],
  ]),
  post('UploadServices', 'complainImage', photo, `${POST}/Upload/ComplainImage`),
  get('UploadServices', 'GetImageByShipmentId', [15, 2], `${POST}/Upload/GetImageByShipmentId`, [
    ['shipmentId', '15'],
    ['imageType', '2'],
  ]),
  get('UploadServices', 'getImageByPath', ['/img/a b.jpg'], `${POST}/Upload/GetImageByPath`, [
    ['imagePath', '/img/a b.jpg'],
  ]),

  get('ProvinceServices', 'getProvince', [], `${CUS}/Province/GetProvince`),
  get('DistrictServices', 'getDistrictByProvinceID', [1], `${CUS}/District/GetDistrictByProvince`, [
    ['provinceId', '1'],
  ]),
  get('WardServices', 'getWardByDistrictID', [5], `${CUS}/Ward/GetWardByDistrictId`, [
    ['districtId', '5'],
  ]),
  get('WardServices', 'getWardByDistrict', [5], `${CUS}/Ward/getWardByDistrict`, [
    ['districtId', '5'],
  ]),
  get(
    'HubServices',
    'getInfoLocation',
    ['Hà Nội', 'Cầu Giấy', 'Dịch Vọng'],
    `${CORE}/Hub/GetInfoLocation`,
    [
      ['provinceName', 'Hà Nội'],
      ['districtName', 'Cầu Giấy'],
      ['wardName', 'Dịch Vọng'],
      ['provinceId', 'null'],
      ['districtId', 'null'],
      ['wardId', 'null'],
      ['countryId', 'null'],
    ],
  ),
  get(
    'HubServices',
    'getHubByWardId',
    [31],
    `${CORE}/Hub/GetHubByWardId`,
    [['wardId', '31']],
    'raw',
  ),
  get(
    'HubServices',
    'getInfoLocationByAddress',
    ['12 Lê Lợi'],
    `${CORE}/Hub/GetInfoLocationByAddress`,
    [['address', '12 Lê Lợi']],
  ),
  get('HubServices', 'getInfoHubRouting', [5], `${CORE}/Hub/getInfoHubRouting`, [
    ['districtId', '5'],
  ]),

  get('ServiceServices', 'getAllService', [], `${CUS}/Service/GetAll`),
  get('ServiceServices', 'getListService', [], `${CUS}/Service/GetListService`),
  get('ServiceServices', 'getListServiceSub', [], `${CUS}/Service/GetListServiceSub`),
  get('ServiceDVGTServices', 'getListServiceSub', [], `${CUS}/ServiceDVGT/GetListServiceSub`),
  get('StructureServices', 'getAllStructure', [], `${POST}/Structure/GetAll`),
  get('PaymentTypeServices', 'getAllPaymentType', [], `${POST}/PaymentType/GetAll`),
  post('PriceServices', 'getListService', priceList, `${CUS}/Price/GetListService`),
  post('PriceServices', 'calculate', quote, `${CUS}/Price/Calculate`, 'judged'),
  post('PriceServices', 'quote', quote, `${CUS}/Price/Calculate`, 'outcome'),
  get('CustomerInfoLogServices', 'search', ['0909123456'], `${CUS}/CustomerInfoLog/Search`, [
    ['text', '0909123456'],
    ['cols', 'null'],
  ]),
  get('CustomerInfoLogServices', 'SearchByName', ['Lan'], `${CUS}/CustomerInfoLog/SearchByName`, [
    ['text', 'Lan'],
    ['cols', 'null'],
  ]),
  post(
    'CustomerInfoLogServices',
    'createOrUpdate',
    receiver,
    `${CUS}/CustomerInfoLog/CreateOrUpdate`,
  ),

  get('CusDepartmentServices', 'getByCustomerId', [101], `${CRM}/CusDepartment/GetByCustomerId`, [
    ['customerId', '101'],
  ]),
  post(
    'CusDepartmentServices',
    'deleteCusDepartment',
    listedAddress,
    `${CRM}/CusDepartment/Delete`,
  ),
  post('CusDepartmentServices', 'Create', pickupAddress, `${CRM}/CusDepartment/Create`),
  post('RequestServices', 'createRequest', pickupRequest, `${CUS}/RequestShipment/CreateRequest`),
  get(
    'ListCustomerPaymentServices',
    'GetAllList',
    [FROM, TO],
    `${CUS}/ListCustomerPayment/GetAllList`,
    [
      ['fromDate', FROM],
      ['toDate', TO],
      ['cols', 'ListCustomerPaymentType,HubCreated'],
    ],
    'data',
  ),
  get(
    'ListCustomerPaymentServices',
    'getCustomerComparingProc',
    [1, 20, FROM, TO, 101],
    `${CUS}/ListCustomerPayment/GetCustomerComparingProc`,
    [
      ['pageNumber', '1'],
      ['pageSize', '20'],
      ['fromDate', FROM],
      ['toDate', TO],
      ['senderId', '101'],
    ],
    'data',
  ),
  get(
    'ListCustomerPaymentServices',
    'getCustomerComparingProcReply',
    [1, 20, FROM, TO, 101],
    `${CUS}/ListCustomerPayment/GetCustomerComparingProc`,
    [
      ['pageNumber', '1'],
      ['pageSize', '20'],
      ['fromDate', FROM],
      ['toDate', TO],
      ['senderId', '101'],
    ],
    'raw',
  ),
  get(
    'ListCustomerPaymentServices',
    'getCustomerComparingDetailsProc',
    [1, 20, FROM, TO, 8, 101],
    `${CUS}/ListCustomerPayment/GetCustomerComparingDetailsProc`,
    [
      ['pageNumber', '1'],
      ['pageSize', '20'],
      ['fromDate', FROM],
      ['toDate', TO],
      ['listCustomerPaymentId', '8'],
      ['senderId', '101'],
    ],
    'data',
  ),
];

/**
 * `message` and `dataCount` are included so that the envelope rules are seen to hand back the
 * whole reply, not only `isSuccess` and `data`.
 */
const ACCEPTED = { isSuccess: true, message: null, data: [{ id: 7 }], dataCount: 1 };
// A refusal with a general validation text: the notice must show it, not `message`.
const REFUSED = { isSuccess: false, message: 'Từ chối', data: { '': 'Dữ liệu không hợp lệ' } };
/**
 * The envelope that failedEnvelope builds, written out here so that a change to its shape makes
 * the tests fail.
 */
const NO_REPLY = { isSuccess: false, data: null };

/**
 * The three ways the table test ends a request. `transport` stands for an HTTP 500, which send
 * turns into a TransportError.
 */
type Outcome = 'accepted' | 'refused' | 'transport';
/**
 * For each rule and outcome, the expected result followed by the notices in order. On a refusal,
 * `judged` and `raw` return the same envelope and differ only in the notice, while `data` returns
 * the refusal's own `data` object without one. On a transport failure all five rules show the
 * general notice.
 */
const EXPECTED: Record<Rule, Record<Outcome, [unknown, string[]]>> = {
  usual: {
    accepted: [ACCEPTED, []],
    refused: [undefined, ['Dữ liệu không hợp lệ']],
    transport: [undefined, [GENERAL_ERROR_TEXT]],
  },
  judged: {
    accepted: [ACCEPTED, []],
    refused: [REFUSED, ['Dữ liệu không hợp lệ']],
    transport: [NO_REPLY, [GENERAL_ERROR_TEXT]],
  },
  raw: {
    accepted: [ACCEPTED, []],
    refused: [REFUSED, []],
    transport: [NO_REPLY, [GENERAL_ERROR_TEXT]],
  },
  data: {
    accepted: [ACCEPTED.data, []],
    refused: [REFUSED.data, []],
    transport: [null, [GENERAL_ERROR_TEXT]],
  },
  outcome: {
    accepted: [{ status: 'accepted', reply: ACCEPTED }, []],
    refused: [{ status: 'refused', reply: REFUSED }, ['Dữ liệu không hợp lệ']],
    transport: [{ status: 'failed' }, [GENERAL_ERROR_TEXT]],
  },
};

let http: HttpTestingController;
let errors: string[];
/**
 * A copy taken while the module loads, before any setup overwrites the endpoints, so teardown can
 * put the real values back.
 */
const savedBases = { ...environment };

/**
 * Builds the injector for one suite from the shared HTTP and message providers plus the clients it
 * needs. It has to run before anything is injected, because the first inject call fixes the
 * TestBed configuration; the inject at its end does just that.
 */
function configure(providers: unknown[]): void {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MsgService, useValue: { error: (t: string) => errors.push(t) } },
      ...(providers as []),
    ],
  });
  http = TestBed.inject(HttpTestingController);
}

/** Lets the one pending request leave and hands it back. */
async function sent() {
  // One microtask turn is all a client gets between being called and having its request open. An
  // operation that awaited more work first would make expectOne throw.
  await Promise.resolve();
  return http.expectOne(() => true);
}

// Outer hooks run before those of the nested suites, so the endpoints are in place before a client
// is created. That order matters because BaseService stores the base URL it receives in its
// constructor.
beforeEach(() => {
  errors = [];
  localStorage.clear();
  // Matches the `senderId` of 101 that the status-group count expects in the table, although its
  // row does not pass it.
  localStorage.setItem(KEY_USER_ID, '101');
  // The imported environment object is changed in place, since the clients hold a reference to the
  // same object and an import cannot be reassigned.
  Object.assign(environment, {
    core_api_endPoint: CORE,
    post_api_endPoint: POST,
    crm_api_endPoint: CRM,
    cus_api_endPoint: CUS,
  });
});

afterEach(() => {
  // Fails the test if a client sent a request that no expectation picked up.
  http.verify();
  Object.assign(environment, savedBases);
  localStorage.clear();
});

describe('controller clients', () => {
  beforeEach(() => configure([Api, ...REGISTERED]));

  // Pairs each row with a label for the %s in the test title. `as const` keeps the pair a tuple,
  // so the callback receives a string and a Case rather than a union of both.
  const labelled = CASES.map((c) => [`${c.client}.${c.op}`, c] as const);

  it.each(labelled)('%s sends its request and applies its return rule', async (_label, c) => {
    const client = TestBed.inject(CLIENTS[c.client] as Type<any>);
    // Taken once before the three rounds, so a change made in any of them shows in the last check.
    // For GET rows both texts are undefined and the check has no effect.
    const bodyBefore = JSON.stringify(c.body);
    const outcomes: Outcome[] = ['accepted', 'refused', 'transport'];
    // All three rounds use the same client instance, so something it kept from an accepted reply
    // would show up in the refused or failed round.
    for (const outcome of outcomes) {
      // Replacing the array is enough to start over, because the message stub looks up `errors` at
      // the moment it is called.
      errors = [];
      // Not awaited yet: the promise stays open until the request below is flushed, so awaiting it
      // here would hang the test.
      const pending = client[c.op](...c.args) as Promise<unknown>;
      const req = await sent();
      // A question mark inside a value is encoded as %3F, so the split yields at most a path and a
      // query. The default covers operations that send no query.
      const [path, query = ''] = req.request.urlWithParams.split('?');
      expect(req.request.method).toBe(c.method);
      expect(path).toBe(c.url);
      // URLSearchParams decodes the pairs but keeps their order and any repeats. It reads both %20
      // and a plus as a space, so this check cannot tell the two encodings apart; the tests that
      // compare `urlWithParams` directly can.
      expect([...new URLSearchParams(query)]).toEqual(c.query);
      // The body is compared as JSON text, which fixes key order and value types. Angular reports
      // null as the body of a GET.
      expect(req.request.body).toBe(c.method === 'POST' ? JSON.stringify(c.body) : null);

      if (outcome === 'transport') {
        req.flush('Server Error', { status: 500, statusText: 'Server Error' });
      } else {
        req.flush(JSON.stringify(outcome === 'accepted' ? ACCEPTED : REFUSED));
      }
      const [result, notices] = EXPECTED[c.rule][outcome];
      // The second argument labels a failure with the round it happened in, since all three share
      // one test title.
      expect(await pending, outcome).toEqual(result);
      expect(errors, outcome).toEqual(notices);
    }
    // The record a page hands in is posted as it stands and left unchanged.
    expect(JSON.stringify(c.body)).toBe(bodyBefore);
  });

  // Reads the method names from each class's own prototype, so methods inherited from BaseService
  // are left out, while those marked `private` in TypeScript count because that mark is gone at
  // run time. Both lists are sorted and compared whole: a missing row, a leftover row and a
  // duplicate row all fail.
  it('every operation of every client is in the table', () => {
    for (const [name, type] of Object.entries(CLIENTS)) {
      const own = Object.getOwnPropertyNames(type.prototype).filter((n) => n !== 'constructor');
      const listed = CASES.filter((c) => c.client === name).map((c) => c.op);
      expect(own.sort(), name).toEqual(listed.sort());
    }
  });

  it('the receiver-book search sends `cols` as the text "null" after `text`', async () => {
    const pending = TestBed.inject(CustomerInfoLogServices).search('+84 909');
    const req = await sent();
    // Checks the raw text, which the decoded comparison in the table cannot do: the plus has to
    // arrive as %2B and the space as %20, or the server could read the plus as a space.
    expect(req.request.urlWithParams).toBe(
      `${CUS}/CustomerInfoLog/Search?text=%2B84%20909&cols=null`,
    );
    req.flush(JSON.stringify(ACCEPTED));
    await pending;
  });

  it('the Hub location look-up sends the four ids as "null" whatever names it gets', async () => {
    // Null and undefined names are not dropped: each is sent as its own word, so `districtName`
    // becomes `null` and `wardName` becomes `undefined`.
    const pending = TestBed.inject(HubServices).getInfoLocation('Hà Nội', null, undefined);
    const req = await sent();
    expect(req.request.urlWithParams).toBe(
      `${CORE}/Hub/GetInfoLocation?provinceName=H%C3%A0%20N%E1%BB%99i&districtName=null` +
        '&wardName=undefined&provinceId=null&districtId=null&wardId=null&countryId=null',
    );
    req.flush(JSON.stringify(ACCEPTED));
    await pending;
  });

  it('the hub of a ward comes back as the server sent it, with no notice', async () => {
    // Under the `usual` rule this reply would come back as undefined and its message would be
    // shown. Here the caller gets the whole envelope and has to look at `isSuccess` itself.
    const noHub = { isSuccess: false, message: 'Phường chưa có bưu cục', data: null };
    const pending = TestBed.inject(HubServices).getHubByWardId(31);
    (await sent()).flush(JSON.stringify(noHub));
    expect(await pending).toEqual(noHub);
    expect(errors).toEqual([]);
  });

  describe('reconciliation replies yield `data` alone, never a notice', () => {
    // Rows are name, reply and expected result. `isSuccess` has no influence: refused rows are
    // still returned, and an accepted reply without `data` gives the same null as a refusal with
    // `data: null`, so callers cannot tell those two apart.
    const cases: Array<[string, unknown, unknown]> = [
      ['refused with data null', { isSuccess: false, message: 'Lỗi', data: null }, null],
      ['accepted with an empty list', { isSuccess: true, data: [] }, []],
      ['accepted without data', { isSuccess: true }, null],
      ['refused with rows', { isSuccess: false, data: [{ id: 1 }] }, [{ id: 1 }]],
    ];
    it.each(cases)('%s', async (_name, reply, expected) => {
      const pending = TestBed.inject(ListCustomerPaymentServices).getCustomerComparingProc(
        1,
        20,
        FROM,
        TO,
        101,
      );
      (await sent()).flush(JSON.stringify(reply));
      expect(await pending).toEqual(expected);
      expect(errors).toEqual([]);
    });
  });
});

// Built without `Api`: the shipment client must not ask for it.
describe('ShipmentServices sender', () => {
  beforeEach(() => configure([ShipmentServices]));

  // One client instance serves all three calls while the stored id changes from 101 to 202 to
  // nothing. A client that read the id once, when it was created, would still send 101 in the
  // second round.
  it('the status-group count sends the user id stored at the time of each call', async () => {
    const shipments = TestBed.inject(ShipmentServices);
    const stored: Array<[string | null, string]> = [
      ['101', 'senderId=101'],
      ['202', 'senderId=202'],
      [null, 'senderId=null'],
    ];
    for (const [userId, expected] of stored) {
      // The key is removed rather than set to null, because setItem would store the text "null"
      // and the case of no stored user would go untested.
      if (userId === null) localStorage.removeItem(KEY_USER_ID);
      else localStorage.setItem(KEY_USER_ID, userId);
      const pending = shipments.getCountShipmentByShipmentStatusBeta(FROM, TO);
      const req = await sent();
      expect(req.request.urlWithParams).toBe(
        `${CUS}/Shipment/getCountShipmentByShipmentStatusBeta?fromDate=${FROM}&toDate=${TO}&${expected}`,
      );
      req.flush(JSON.stringify(ACCEPTED));
      await pending;
    }
  });

  // The third argument is left out, and the parameter is still expected in the query with the word
  // `null` as its value. Flushing a refusal also shows that the `raw` rule returns it without a
  // notice.
  it('the money-group count without a sender still sends `senderId`, as "null"', async () => {
    const pending = TestBed.inject(ShipmentServices).getCountCODByProc(FROM, TO);
    const req = await sent();
    expect(req.request.urlWithParams).toBe(
      `${CUS}/Shipment/GetCountCODByProc?fromDate=${FROM}&toDate=${TO}&senderId=null`,
    );
    req.flush(JSON.stringify(REFUSED));
    expect(await pending).toEqual(REFUSED);
    expect(errors).toEqual([]);
  });
});
