/*
 * Exercises the look-up routes for provinces, districts, wards and hubs through a server shared by
 * the tests here, which is possible because they change no state. The cases are mostly tables of a
 * request and the reply expected, looped into one test per row or checked together. They follow an
 * address down its levels: lists by parent id, the hub of a ward, then names or a free-text
 * address resolved to ids. Ids such as 760 or 26740 recur across the tables and must agree with
 * the fixtures, so a change of fixture rows can break several tests at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { TEXTS } from '../src/controllers/Hub.ts';
import { loadFixtures } from '../src/store.ts';
import { A, call, makeServer, tokenOf } from './helpers.ts';

// Look-ups only: one server for the file.
let app: FastifyInstance;
/**
 * Filled in `before`, so it is undefined while the tests are being declared; read it only inside a
 * test or a helper called from one.
 */
let token: string;
before(async () => {
  app = makeServer();
  token = await tokenOf(app, A.phone);
});
// Returning the promise of `close` lets the runner wait for the server to shut down.
after(() => app.close());

/**
 * Gives the parsed body and drops the status, so tests that care about 401 or 200 use `call`
 * directly. Pass false to show that a route answers without a token.
 */
const get = async (url: string, withToken = true) =>
  (await call(app, 'GET', url, withToken ? { token } : {})).json;

/** The query `Hub/GetInfoLocation` gets from the app: three names, then four "null" ids. */
function infoLocation(provinceName: string, districtName: string, wardName: string): string {
  // URLSearchParams encodes the Vietnamese letters and blanks; the ids are appended as the literal
  // text "null", which the route must treat as no id.
  const q = new URLSearchParams({ provinceName, districtName, wardName });
  return `/api/Hub/GetInfoLocation?${q}&provinceId=null&districtId=null&wardId=null&countryId=null`;
}

describe('token', () => {
  // Registration happens before there is an account to sign in with, so these routes must answer
  // without a token.
  const open = [
    '/api/Province/GetProvince',
    '/api/District/GetDistrictByProvince?provinceId=46',
    '/api/Ward/getWardByDistrict?districtId=474',
    '/api/Hub/GetHubByWardId?wardId=19753',
    infoLocation('Thừa Thiên Huế', 'Thành phố Huế', 'Phường Phú Hội'),
  ];
  for (const url of open) {
    test(`registration reaches ${url.split('?')[0]} without one`, async () => {
      const res = await call(app, 'GET', url);
      assert.equal(res.status, 200);
      assert.equal(res.json.isSuccess, true);
    });
  }

  const closed = [
    '/api/Ward/GetWardByDistrictId?districtId=474',
    '/api/Hub/getInfoHubRouting?districtId=474',
    `/api/Hub/GetInfoLocationByAddress?address=${encodeURIComponent('Phú Hội, Huế, Thừa Thiên Huế')}`,
  ];
  for (const url of closed) {
    test(`${url.split('?')[0]} needs one`, async () => {
      // The same URL is asked twice, so the 401 can come only from the missing token and not from
      // a bad parameter.
      assert.equal((await call(app, 'GET', url)).status, 401);
      assert.equal((await call(app, 'GET', url, { token })).json.isSuccess, true);
    });
  }
});

describe('provinces, districts and wards', () => {
  test('the provinces both halves rely on, with their names', async () => {
    const { data } = await get('/api/Province/GetProvince');
    const names = new Map(data.map((p: { id: number; name: string }) => [p.id, p.name]));
    assert.equal(names.get(1), 'Thành phố Hà Nội');
    assert.equal(names.get(79), 'Thành phố Hồ Chí Minh');
    assert.equal(names.get(48), 'Thành phố Đà Nẵng');
  });

  test("each customer's own district and ward, labelled as the chooser writes them", async () => {
    // Each row holds the province id, district id and label, then ward id and label. The labels
    // carry a unit word that the server leaves out.
    const own: [number, number, string, number, string][] = [
      [79, 760, 'Quận 1', 26740, 'Phường Bến Nghé'],
      [1, 2, 'Quận Hoàn Kiếm', 70, 'Phường Hàng Bạc'],
      [48, 492, 'Quận Hải Châu', 20194, 'Phường Thạch Thang'],
    ];
    for (const [provinceId, districtId, districtLabel, wardId, wardLabel] of own) {
      const districts = await get(`/api/District/GetDistrictByProvince?provinceId=${provinceId}`);
      const district = districts.data.find((d: { id: number }) => d.id === districtId);
      // The name comes bare and the unit word is put in front: district 760 is named "1" and
      // becomes "Quận 1".
      assert.equal(`Quận ${district.name}`, districtLabel);
      const wards = await get(`/api/Ward/getWardByDistrict?districtId=${districtId}`);
      const ward = wards.data.find((w: { id: number }) => w.id === wardId);
      assert.equal(`Phường ${ward.name}`, wardLabel);
    }
  });

  test('every province has several districts and every district several wards, named bare', async () => {
    // The blank after the group means a unit word counts only as a prefix, so a bare name such as
    // "1" passes.
    const unitWords = /^(Quận|Huyện|Thị xã|Thành phố|Phường|Xã|Thị trấn) /;
    const { data: provinces } = await get('/api/Province/GetProvince');
    assert.ok(provinces.length >= 3);
    for (const province of provinces) {
      const { data: districts } = await get(
        `/api/District/GetDistrictByProvince?provinceId=${province.id}`,
      );
      assert.ok(districts.length >= 2, province.name);
      for (const district of districts) {
        assert.equal(district.provinceId, province.id);
        assert.doesNotMatch(district.name, unitWords);
        const byChooser = await get(`/api/Ward/getWardByDistrict?districtId=${district.id}`);
        const byForms = await get(`/api/Ward/GetWardByDistrictId?districtId=${district.id}`);
        // Two routes serve the same wards, one open and one behind a token; the whole replies must
        // match, not just the rows.
        assert.deepEqual(byChooser, byForms);
        assert.ok(byChooser.data.length >= 3, district.name);
        for (const ward of byChooser.data) {
          assert.equal(ward.districtId, district.id);
          assert.doesNotMatch(ward.name, unitWords);
        }
      }
    }
  });

  // A null text stands for success with an empty list. A missing id, "null" and "undefined" count
  // as empty, "abc" and 7.5 as bad values, while a well-formed id without rows, such as 77, is no
  // error.
  const refusals: [string, string | null][] = [
    ['/api/District/GetDistrictByProvince', TEXTS.provinceEmpty],
    ['/api/District/GetDistrictByProvince?provinceId=null', TEXTS.provinceEmpty],
    ['/api/District/GetDistrictByProvince?provinceId=abc', TEXTS.badValue],
    ['/api/District/GetDistrictByProvince?provinceId=77', null],
    ['/api/Ward/getWardByDistrict?districtId=undefined', TEXTS.districtEmpty],
    ['/api/Ward/GetWardByDistrictId?districtId=7.5', TEXTS.badValue],
    ['/api/Ward/GetWardByDistrictId?districtId=9999', null],
  ];
  for (const [url, text] of refusals) {
    test(`${url}: ${text ?? 'no rows'}`, async () => {
      const reply = await get(url);
      if (text === null) assert.deepEqual([reply.isSuccess, reply.data], [true, []]);
      else assert.deepEqual(reply, { isSuccess: false, message: text });
    });
  }

  test('ids may come as text with blanks', async () => {
    // `%20` is a blank, so the server receives " 48" and must trim it to 48, not read 2048.
    const { data } = await get('/api/District/GetDistrictByProvince?provinceId=%2048');
    assert.ok(data.some((d: { id: number }) => d.id === 492));
  });
});

describe('Hub/GetHubByWardId', () => {
  test("the customers' wards are served by hubs 12, 3 and 7", async () => {
    const customers: [number, number][] = [
      [26740, 12],
      [70, 3],
      [20194, 7],
    ];
    for (const [wardId, hubId] of customers) {
      const reply = await get(`/api/Hub/GetHubByWardId?wardId=${wardId}`, false);
      assert.equal(reply.isSuccess, true);
      assert.equal(reply.data.id, hubId);
      assert.equal(typeof reply.data.name, 'string');
    }
  });

  test('the three wards of Quận 1 without a usable hub, each its own reply', async () => {
    const { data: wards } = await get('/api/Ward/getWardByDistrict?districtId=760', false);
    // Three different ways of having no hub: a refusal with a message, a hub with id 0, and
    // success with null data. A client has to handle each of them.
    const expected: [number, object][] = [
      [
        90001,
        { isSuccess: false, message: 'Khu vực Thủ Thiêm tạm ngưng nhận và giao hàng', data: null },
      ],
      [90002, { isSuccess: true, data: { id: 0 } }],
      [90003, { isSuccess: true, data: null }],
    ];
    for (const [wardId, reply] of expected) {
      // The ward must also be in the district's list, or nobody could reach its reply by choosing
      // it.
      assert.ok(
        wards.some((w: { id: number }) => w.id === wardId),
        `ward ${wardId} in Quận 1`,
      );
      assert.deepEqual(await get(`/api/Hub/GetHubByWardId?wardId=${wardId}`, false), reply);
    }
  });

  const refusals: [string, string][] = [
    ['', TEXTS.wardEmpty],
    ['?wardId=null', TEXTS.wardEmpty],
    ['?wardId=x', TEXTS.badValue],
    ['?wardId=12345678', TEXTS.unknownWard],
  ];
  for (const [query, message] of refusals) {
    test(`refused with data null: ${query || 'no ward'}`, async () => {
      const reply = await get(`/api/Hub/GetHubByWardId${query}`, false);
      // Refusals of this route carry an explicit `data: null`. Strict comparison tells that from a
      // missing key, which is what the other refusals here have.
      assert.deepEqual(reply, { isSuccess: false, message, data: null });
    });
  }

  // Reads the fixtures directly, so it covers rows that no request above asks for.
  test('every other ward has a hub, and every district a routing to an existing hub', () => {
    const fixtures = loadFixtures();
    const hubs = new Set(fixtures.hubs.map((h) => h.id));
    for (const ward of fixtures.wards) {
      // These three are the wards with their own special replies, tested above.
      if ([90001, 90002, 90003].includes(ward.id)) continue;
      assert.ok(ward.hubId !== null && hubs.has(ward.hubId), `ward ${ward.id}`);
    }
    for (const district of fixtures.districts) {
      const routings = fixtures.hubRoutings.filter((r) => r.districtId === district.id);
      // Exactly one routing per district: none would leave it without a hub, and two would make
      // the answer ambiguous.
      assert.equal(routings.length, 1, `district ${district.id}`);
      assert.ok(hubs.has(routings[0].hubId));
    }
  });
});

describe('Hub/GetInfoLocation', () => {
  // Each row holds a label, the province, district and ward names, and the expected ids in the
  // order province, district, ward, hub. Matching has to ignore case, marks, unit words and
  // leading zeros: "Q.01" and "1" both lead to district 760.
  const matches: [string, [string, string, string], number[]][] = [
    [
      'names as the maps service writes them',
      ['Thành phố Hồ Chí Minh', 'Quận 1', 'Phường Bến Nghé'],
      [79, 760, 26740, 12],
    ],
    ['bare names without marks', ['ho chi minh', '1', 'ben nghe'], [79, 760, 26740, 12]],
    [
      'short unit words, padded number',
      ['TP. Hồ Chí Minh', 'Q.01', 'P. Bến Nghé'],
      [79, 760, 26740, 12],
    ],
    [
      'a province without its unit word',
      ['Hà Nội', 'Quận Hoàn Kiếm', 'Phường Hàng Bạc'],
      [1, 2, 70, 3],
    ],
    [
      'a city-level district',
      ['Thừa Thiên Huế', 'Thành phố Huế', 'Phường Phú Hội'],
      [46, 474, 19753, 9],
    ],
    ['a numbered ward', ['Hồ Chí Minh', 'Quận Bình Thạnh', 'Phường 25'], [79, 765, 26890, 13]],
    ['a commune', ['Đà Nẵng', 'Huyện Hòa Vang', 'Xã Hòa Bắc'], [48, 497, 20308, 8]],
  ];
  for (const [label, [province, district, ward], ids] of matches) {
    test(label, async () => {
      const reply = await get(infoLocation(province, district, ward), false);
      assert.equal(reply.isSuccess, true);
      const { provinceId, districtId, wardId, hubId } = reply.data;
      assert.deepEqual([provinceId, districtId, wardId, hubId], ids);
      // Comparing the key list checks the order of the keys as well as their presence.
      assert.deepEqual(Object.keys(reply.data), [
        'provinceId',
        'provinceName',
        'districtId',
        'districtName',
        'wardId',
        'wardName',
        'hubId',
      ]);
    });
  }

  test('gives the bare names the chooser would', async () => {
    const reply = await get(infoLocation('Hồ Chí Minh', 'Quận 1', 'Phường Bến Nghé'), false);
    // The province keeps its unit word even when asked for without it, while the district and ward
    // lose theirs.
    assert.deepEqual(
      [reply.data.provinceName, reply.data.districtName, reply.data.wardName],
      ['Thành phố Hồ Chí Minh', '1', 'Bến Nghé'],
    );
  });

  // Each level is looked up inside the one above: "Quận 1" exists, but not in Hà Nội, and Bến Nghé
  // belongs to Quận 1, not Quận 3. An empty ward name is a miss, not a match for the first ward.
  const misses: [string, [string, string, string], string][] = [
    ['unknown province', ['Cần Thơ', 'Ninh Kiều', 'Tân An'], TEXTS.provinceNotFound],
    ['a district of another province', ['Hà Nội', 'Quận 1', 'Bến Nghé'], TEXTS.districtNotFound],
    ['a ward of another district', ['Hồ Chí Minh', 'Quận 3', 'Bến Nghé'], TEXTS.wardNotFound],
    ['no ward name', ['Hồ Chí Minh', 'Quận 1', ''], TEXTS.wardNotFound],
  ];
  for (const [label, [province, district, ward], message] of misses) {
    test(`refused: ${label}`, async () => {
      const reply = await get(infoLocation(province, district, ward), false);
      assert.deepEqual(reply, { isSuccess: false, message });
    });
  }

  test('an id sent instead of "null" wins over its name', async () => {
    // The names x, y and z match nothing, so the ward name in the reply can come only from the
    // ids.
    const reply = await get(
      '/api/Hub/GetInfoLocation?provinceName=x&districtName=y&wardName=z' +
        '&provinceId=48&districtId=492&wardId=20194&countryId=null',
      false,
    );
    assert.equal(reply.data.wardName, 'Thạch Thang');
  });
});

describe('Hub/GetInfoLocationByAddress and Hub/getInfoHubRouting', () => {
  test('addresses read from their last parts', async () => {
    // A street in front and a country at the end must not disturb the result, and the street may
    // be absent, as in the third address.
    const addresses: [string, number[]][] = [
      ['12 Nguyễn Huệ, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh', [79, 760, 26740, 12]],
      ['5 Trần Phú, Phường Thạch Thang, Quận Hải Châu, Đà Nẵng, Việt Nam', [48, 492, 20194, 7]],
      ['Phường 3, Quận 3, TP Hồ Chí Minh', [79, 770, 27151, 12]],
    ];
    for (const [address, ids] of addresses) {
      const reply = await get(
        `/api/Hub/GetInfoLocationByAddress?address=${encodeURIComponent(address)}`,
      );
      // This reply carries the four ids alone; a name added to it would fail the strict
      // comparison.
      assert.deepEqual(reply.data, {
        provinceId: ids[0],
        districtId: ids[1],
        wardId: ids[2],
        hubId: ids[3],
      });
    }
  });

  test("a district's routing leads to the hub of its customer", async () => {
    const customers: [number, number][] = [
      [760, 12],
      [2, 3],
      [492, 7],
    ];
    // Collects the routing ids to show that the three districts have a routing each and do not
    // share one.
    const seen = new Set<number>();
    for (const [districtId, hubId] of customers) {
      const reply = await get(`/api/Hub/getInfoHubRouting?districtId=${districtId}`);
      assert.equal(reply.data.districtId, districtId);
      assert.equal(reply.data.hubId, hubId);
      assert.equal(typeof reply.data.hubRoutingId, 'number');
      seen.add(reply.data.hubRoutingId);
    }
    assert.equal(seen.size, 3);
  });

  // A blank address counts as empty. Otherwise the error names the level that failed: "Paris"
  // stops at the province, and a ward number missing from a known district stops at the ward.
  const refusals: [string, string][] = [
    ['/api/Hub/getInfoHubRouting', TEXTS.districtEmpty],
    ['/api/Hub/getInfoHubRouting?districtId=9999', TEXTS.unknownDistrict],
    ['/api/Hub/GetInfoLocationByAddress?address=%20', TEXTS.addressEmpty],
    ['/api/Hub/GetInfoLocationByAddress?address=Paris', TEXTS.unknownProvince],
    // Quận 3 has no ward 1 here, though it has a ward 3.
    [
      `/api/Hub/GetInfoLocationByAddress?address=${encodeURIComponent('Phường 1, Quận 3, Hồ Chí Minh')}`,
      TEXTS.unknownWard,
    ],
  ];
  for (const [url, message] of refusals) {
    test(`refused: ${url}`, async () => {
      assert.deepEqual(await get(url), { isSuccess: false, message });
    });
  }
});
