/*
 * Checks how a pickup request is built and sent, using plain objects for the server clients and
 * the alert overlay, without Angular's test bed. The first suite feeds fixed input to the pure
 * functions. The second creates a new service for each test and follows send from the routing
 * look-up to the request and its confirmation, watching the returned boolean, the calls made and
 * the lock. Since send does not wait for its alert, tests that inspect alerts call flush first.
 */
import type { HubServices } from '../../services/hub.services';
import type { RequestServices } from '../../services/request.services';
import type { LazyOverlays } from '../kit/lazy-overlays';
import {
  buildPickupRequest,
  formatDateTimeSQL,
  PickupRequestService,
  PickupRouting,
  weightSum,
} from './pickup-request';

/**
 * The address and the hub id each fill two keys of the request and the coordinates fill two pairs,
 * while email is not copied at all.
 */
const customer = {
  id: 101,
  name: 'Shop Hoa Mai',
  phoneNumber: '0901234567',
  address: '12 Lê Lợi',
  wardId: 26734,
  provinceId: 79,
  districtId: 760,
  notes: null,
  hubId: 7,
  lat: 10.77,
  lng: 106.7,
  email: 'an@example.com',
};

/**
 * Compared as an array, so the order of the keys counts as well as their presence.
 */
const KEYS = [
  'senderId',
  'orderDate',
  'senderName',
  'senderPhone',
  'pickingAddress',
  'fromWardId',
  'fromProvinceId',
  'fromDistrictId',
  'cusNote',
  'weight',
  'totalBox',
  'fromHubId',
  'currentHubId',
  'ListShipmentId',
  'latFrom',
  'lngFrom',
  'currentLat',
  'currentLng',
  'location',
  'fromHubRoutingId',
];

describe('pickup request record', () => {
  it('carries the twenty keys in order, the sender copied from the customer', () => {
    const rows = [
      { id: 33, weight: 1.5, totalBox: 1 },
      { id: 11, weight: 2, totalBox: 3 },
    ];
    // The JSON round trip shows the body as it would be sent: a key holding undefined would vanish
    // here. Month 7 counts from 0 and is therefore August; the sums are 1.5 + 2 = 3.5 and 1 + 3 =
    // 4.
    const body = JSON.parse(
      JSON.stringify(buildPickupRequest(customer, 5, rows, new Date(2019, 7, 5, 9, 5, 3))),
    );
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body).toMatchObject({
      senderId: 101,
      orderDate: '2019-08-05T09:05:03',
      senderName: 'Shop Hoa Mai',
      pickingAddress: '12 Lê Lợi',
      location: '12 Lê Lợi',
      cusNote: null,
      weight: 3.5,
      totalBox: 4,
      fromHubId: 7,
      currentHubId: 7,
      ListShipmentId: [33, 11],
      currentLat: 10.77,
      currentLng: 106.7,
      fromHubRoutingId: 5,
    });
  });

  // Missing values must become null, because undefined would be dropped from the JSON and the key
  // lost with it.
  it('keeps every key when the customer lacks some and no routing id came', () => {
    const body = JSON.parse(
      JSON.stringify(buildPickupRequest({ id: 1 }, undefined, [], new Date())),
    );
    expect(Object.keys(body)).toEqual(KEYS);
    expect([body.latFrom, body.fromHubRoutingId, body.senderName]).toEqual([null, null, null]);
  });

  // Rounding happens once, on the total: 1.0004 + 2.0002 = 3.0006, which gives 3.001. Rounding
  // each weight first would give 3.
  const sums: Array<[string, Array<number | string | null>, number]> = [
    ['float noise', [0.1, 0.2], 0.3],
    ['rounded to grams', [1.0004, 2.0002], 3.001],
    ['null adds nothing', [1.5, null, 2], 3.5],
    ['a text of digits', ['1.25', 1], 2.25],
    ['junk adds nothing', ['abc', 1], 1],
  ];
  it.each(sums)('weight sum: %s', (_name, weights, sum) => {
    expect(weightSum(weights.map((weight, i) => ({ id: i, weight })))).toBe(sum);
  });

  // Month, day, hour, minute and second are all below ten, so a lost leading zero would show in
  // any of them.
  it('writes local time with two-digit parts', () => {
    expect(formatDateTimeSQL(new Date(2020, 0, 2, 3, 4, 5))).toBe('2020-01-02T03:04:05');
  });
});

describe('PickupRequestService.send', () => {
  let hub: { getInfoHubRouting: ReturnType<typeof vi.fn> };
  let requests: { createRequest: ReturnType<typeof vi.fn> };
  let created: Array<Record<string, unknown>>;
  let service: PickupRequestService;

  // By default both calls succeed, with routing id 9; a test overrides only the reply it is about.
  beforeEach(() => {
    created = [];
    hub = {
      getInfoHubRouting: vi.fn().mockResolvedValue({ isSuccess: true, data: { hubRoutingId: 9 } }),
    };
    requests = {
      createRequest: vi
        .fn()
        .mockResolvedValue({ isSuccess: true, data: { shipmentNumber: 'YC000123' } }),
    };
    // Mirrors the chain used to confirm: obtain the controller, create, present. The options are
    // recorded at create.
    const overlays = {
      alerts: async () => ({
        create: async (options: Record<string, unknown>) => {
          created.push(options);
          return { present: async () => undefined };
        },
      }),
    };
    service = new PickupRequestService(
      hub as unknown as HubServices,
      requests as unknown as RequestServices,
      overlays as unknown as LazyOverlays,
    );
  });

  // A zero timeout runs after the pending promise steps, which is enough for the stubbed
  // confirmation to finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // A new object for each call, because send writes the id it found into the routing it is given.
  const stop = () => new PickupRouting('stop', 0);
  const sentRouting = (call = 0) => requests.createRequest.mock.calls[call][0].fromHubRoutingId;

  it('sends once from the given record and confirms with the request number', async () => {
    const ok = await service.send(customer, [{ id: 1, weight: 1, totalBox: 1 }], stop());
    await flush();
    expect(ok).toBe(true);
    expect(hub.getInfoHubRouting).toHaveBeenCalledWith(760);
    // The 9 comes from the look-up and replaces the 0 that stop() starts with.
    expect(requests.createRequest.mock.calls[0][0]).toMatchObject({
      senderId: 101,
      fromDistrictId: 760,
      fromHubRoutingId: 9,
    });
    expect(created).toEqual([
      {
        header: 'Thông báo',
        message: 'Gửi yêu cầu lấy hàng thành công! Mã yêu cầu của bạn là YC000123',
        buttons: ['Đóng'],
      },
    ]);
  });

  // The arrangements are functions because the mocks they change exist only once beforeEach has
  // run. The last value tells whether the request was posted before the send failed.
  const stops: Array<[string, () => void, boolean]> = [
    ['hub routing refused', () => hub.getInfoHubRouting.mockResolvedValue(undefined), false],
    ['request refused', () => requests.createRequest.mockResolvedValue(undefined), true],
    [
      'reply without data',
      () => requests.createRequest.mockResolvedValue({ isSuccess: true }),
      true,
    ],
    ['request rejected', () => requests.createRequest.mockRejectedValue(new Error('x')), true],
  ];
  it.each(stops)('%s: false, no alert', async (_name, arrange, posted) => {
    arrange();
    expect(await service.send(customer, [{ id: 1 }], stop())).toBe(false);
    await flush();
    expect(requests.createRequest).toHaveBeenCalledTimes(posted ? 1 : 0);
    expect(created).toEqual([]);
    // A failed send must release the lock too, or later sends would be turned away.
    expect(service.inFlight).toBe(false);
  });

  // Both cases return before the lock is taken and before any look-up.
  it('sends nothing for an empty selection or without a customer record', async () => {
    expect(await service.send(customer, [], stop())).toBe(false);
    expect(await service.send(undefined, [{ id: 1 }], stop())).toBe(false);
    expect(hub.getInfoHubRouting).not.toHaveBeenCalled();
  });

  // Each step: does the look-up answer, then what the list sends, or nothing.
  const routings: Array<[string, PickupRouting, Array<[boolean, number | null | 'none']>]> = [
    [
      'a stopping list',
      new PickupRouting('stop', 0),
      [
        [false, 'none'],
        [true, 9],
        [false, 'none'],
      ],
    ],
    [
      'a list that keeps its last',
      new PickupRouting('keep-last'),
      [
        [false, null],
        [true, 9],
        [false, 9],
      ],
    ],
  ];
  // The steps share one routing object, so each depends on those before it. After the second step
  // both lists hold 9, but only the keep-last one sends it when the third look-up fails.
  it.each(routings)('hub routing that yields nothing, %s', async (_name, routing, steps) => {
    const sent: Array<number | null | 'none'> = [];
    for (const [answers] of steps) {
      // The count before the send is also the index its request will have, if one is made.
      const before = requests.createRequest.mock.calls.length;
      hub.getInfoHubRouting.mockResolvedValueOnce(
        answers ? { isSuccess: true, data: { hubRoutingId: 9 } } : undefined,
      );
      await service.send(customer, [{ id: 1 }], routing);
      sent.push(requests.createRequest.mock.calls.length > before ? sentRouting(before) : 'none');
    }
    expect(sent).toEqual(steps.map(([, expected]) => expected));
  });

  // The last id lives in the routing object, not in the shared service: the other list sends null
  // although the first has already found 9.
  it('each list keeps its own last routing', async () => {
    const mine = new PickupRouting('keep-last');
    const other = new PickupRouting('keep-last');
    await service.send(customer, [{ id: 1 }], mine);
    hub.getInfoHubRouting.mockResolvedValue(undefined);
    await service.send(customer, [{ id: 1 }], other);
    await service.send(customer, [{ id: 1 }], mine);
    expect([sentRouting(1), sentRouting(2)]).toEqual([null, 9]);
  });

  it('reads the selection after the routing look-up', async () => {
    let answer!: (v: unknown) => void;
    hub.getInfoHubRouting.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const selection = [{ id: 1, weight: 1 }];
    const sending = service.send(customer, selection, stop());
    // Lets send reach the unanswered look-up before the selection grows.
    await flush();
    // Added to the same array that send holds; a copy taken at the start would give only id 1 and
    // weight 1.
    selection.push({ id: 2, weight: 2 });
    answer({ isSuccess: true, data: { hubRoutingId: 9 } });
    await sending;
    expect(requests.createRequest.mock.calls[0][0]).toMatchObject({
      ListShipmentId: [1, 2],
      weight: 3,
    });
  });

  it('a second send while one is under way sends nothing', async () => {
    let answer!: (v: unknown) => void;
    requests.createRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = service.send(customer, [{ id: 1 }], stop());
    // By now the routing has answered and the first send is waiting for the request's reply, so
    // the lock is held.
    await flush();
    expect(service.inFlight).toBe(true);
    // Resolves while the first send is still pending: the second is turned away, not queued.
    expect(await service.send(customer, [{ id: 1 }], stop())).toBe(false);
    answer({ isSuccess: true, data: { shipmentNumber: 'YC1' } });
    expect(await first).toBe(true);
    expect(requests.createRequest).toHaveBeenCalledTimes(1);
    expect(service.inFlight).toBe(false);
  });
});
