import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MAX_PREDICTIONS } from '../src/maps.ts';
import { call, makeServer, withServer } from './helpers.ts';

/**
 * Hands back the parsed body alone, so a test that has to see the HTTP status uses call directly.
 * URLSearchParams encodes the Vietnamese letters, spaces and the colon in components.
 */
const autocomplete = async (app: FastifyInstance, params: Record<string, string>) =>
  (await call(app, 'GET', `/maps/api/place/autocomplete/json?${new URLSearchParams(params)}`)).json;
const geocode = async (app: FastifyInstance, params: Record<string, string>) =>
  (await call(app, 'GET', `/maps/api/geocode/json?${new URLSearchParams(params)}`)).json;

/** What the address search sends with each keystroke pause. */
const typed = (input: string) => ({
  input,
  sessiontoken: 'phien-1',
  components: 'country:vn',
});

interface Component {
  long_name: string;
  types: string[];
}
interface Result {
  types: string[];
  geometry: { location: { lat: number; lng: number } };
  address_components: Component[];
}

/** How the app resolves a point: the result it takes, then the names its components give. */
function namesOf(results: Result[]) {
  // The order of the two searches matters: a result led by administrative_area_level_3 wins
  // wherever it stands in the list, and only without one does a result with sublocality_level_1 as
  // its third type count. The index is strict, so a reply that lists the same types in another
  // order would not be found.
  const chosen =
    results.find((r) => r.types[0] === 'administrative_area_level_3') ??
    results.find((r) => r.types[2] === 'sublocality_level_1');
  assert.ok(chosen, 'a result the app can use');
  // The first matching rule wins, so administrative_area_level_1 has to stand before locality.
  // Thành phố Hồ Chí Minh carries both types: with locality first it would be taken as a district
  // and, coming after Thành phố Thủ Đức in the components, would overwrite that name and leave the
  // province empty.
  const rules: [string, 'province' | 'district' | 'ward'][] = [
    ['administrative_area_level_1', 'province'],
    ['administrative_area_level_2', 'district'],
    ['locality', 'district'],
    ['administrative_area_level_3', 'ward'],
    ['sublocality_level_1', 'ward'],
  ];
  const names = { province: '', district: '', ward: '' };
  // Components that match no rule, such as the country or a street number, are passed over. If two
  // components match the same level, the later one stays.
  for (const c of chosen.address_components) {
    const rule = rules.find(([type]) => c.types.includes(type));
    if (rule) names[rule[1]] = c.long_name;
  }
  return names;
}

describe('the address search, end to end as the app runs it', () => {
  const cases: [string, string, number[]][] = [
    // typed text, expected first suggestion, [province, district, ward, hub]
    [
      '12 Nguyễn Huệ',
      '12 Nguyễn Huệ, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh, Việt Nam',
      [79, 760, 26740, 12],
    ],
    // Hà Nội wards come as sublocalities, not administrative areas.
    [
      'hang bac',
      'Hàng Bạc, Phường Hàng Bạc, Quận Hoàn Kiếm, Thành phố Hà Nội, Việt Nam',
      [1, 2, 70, 3],
    ],
    // Huế is a city-level district: a locality.
    [
      'Đại Nội',
      'Đại Nội Huế, Phường Thuận Thành, Thành phố Huế, Tỉnh Thừa Thiên Huế, Việt Nam',
      [46, 474, 19744, 9],
    ],
    [
      '45B bach dang',
      '45B Bạch Đằng, Phường Thạch Thang, Quận Hải Châu, Thành phố Đà Nẵng, Việt Nam',
      [48, 492, 20194, 7],
    ],
    [
      'phường tân phong',
      'Phường Tân Phong, Quận 7, Thành phố Hồ Chí Minh, Việt Nam',
      [79, 778, 27283, 14],
    ],
  ];
  for (const [input, description, ids] of cases) {
    test(input, async () => {
      // Each case builds its own server and closes it in the finally block, so a failed assertion
      // does not leave it open.
      const app = makeServer();
      try {
        const found = await autocomplete(app, typed(input));
        assert.equal(found.status, 'OK');
        const [first] = found.predictions;
        assert.equal(first.description, description);
        // The two display parts joined by a comma and a space must rebuild the full description,
        // so neither part may drop or repeat a piece of the address.
        assert.equal(
          `${first.structured_formatting.main_text}, ${first.structured_formatting.secondary_text}`,
          description,
        );

        // From here each request is fed only by the reply before it. The point found by id is sent
        // back as latlng, so a place whose coordinates lie nearer to another ward would end in the
        // wrong ids below.
        const byId = await geocode(app, { place_id: first.place_id });
        assert.equal(byId.status, 'OK');
        const { lat, lng } = byId.results[0].geometry.location;
        const here = await geocode(app, { latlng: `${lat},${lng}` });
        assert.equal(here.status, 'OK');
        const names = namesOf(here.results);

        const query = new URLSearchParams({
          provinceName: names.province,
          districtName: names.district,
          wardName: names.ward,
        });
        // The four ids go as the text "null", which leaves the three names to identify the
        // location. They must therefore be spelled as the Hub lookup knows them.
        const location = (
          await call(
            app,
            'GET',
            `/api/Hub/GetInfoLocation?${query}&provinceId=null&districtId=null&wardId=null&countryId=null`,
          )
        ).json;
        // The names are the failure message, because a lookup that fails here is most easily
        // traced to a name that came out empty or misspelled.
        assert.equal(location.isSuccess, true, JSON.stringify(names));
        const { provinceId, districtId, wardId, hubId } = location.data;
        assert.deepEqual([provinceId, districtId, wardId, hubId], ids);
      } finally {
        await app.close();
      }
    });
  }
});

describe('place predictions', () => {
  withServer('match every word without marks, at most five, best first', async (app) => {
    // A single common word without marks has to fill the list right up to the limit, which shows
    // both that marks are ignored and that the list is cut.
    const many = await autocomplete(app, typed('phuong'));
    assert.equal(many.predictions.length, MAX_PREDICTIONS);
    // Two separate words narrow the search, and the place fitting both must lead the list.
    const both = await autocomplete(app, typed('cho thanh'));
    assert.equal(both.predictions[0].place_id, 'vm:place:3');
    // Here the district only has to be among the predictions, since wards and places inside it
    // contain the same words and may rank higher.
    const district = await autocomplete(app, typed('Hoàn Kiếm'));
    assert.ok(
      district.predictions.some(
        (p: { description: string }) =>
          p.description === 'Quận Hoàn Kiếm, Thành phố Hà Nội, Việt Nam',
      ),
    );
  });

  // Each row holds a label, the query and the expected status. Finding nothing is a normal answer
  // with an empty list, while a query without input is an invalid request. The country:us row uses
  // a name that exists, so its empty answer comes from the country restriction and not from the
  // text.
  const empty: [string, Record<string, string>, string][] = [
    ['nothing matches', typed('xyzzy'), 'ZERO_RESULTS'],
    ['a house number alone', typed('12 '), 'ZERO_RESULTS'],
    ['a house number on a landmark', typed('12 Chợ Bến Thành'), 'ZERO_RESULTS'],
    ['another country', { ...typed('Bến Nghé'), components: 'country:us' }, 'ZERO_RESULTS'],
    ['no input', { sessiontoken: 'x' }, 'INVALID_REQUEST'],
  ];
  for (const [label, params, status] of empty) {
    withServer(`${label}: ${status}`, async (app) => {
      const reply = await autocomplete(app, params);
      assert.equal(reply.status, status);
      // The empty list is required for ZERO_RESULTS only; the body of an INVALID_REQUEST is left
      // open.
      if (status === 'ZERO_RESULTS') assert.deepEqual(reply.predictions, []);
    });
  }

  withServer('no country restriction still finds Vietnamese places', async (app) => {
    const reply = await autocomplete(app, { input: 'ben nghe' });
    assert.equal(reply.predictions[0].place_id, 'vm:ward:26740');
  });
});

describe('geocoding', () => {
  withServer('by place id: one result with its components, most precise first', async (app) => {
    // The last part of the id carries the house number: 12 comes back as the street_number
    // component, ahead of the street.
    const reply = await geocode(app, { place_id: 'vm:place:1:12' });
    const [result] = reply.results;
    assert.deepEqual(result.types, ['street_address']);
    assert.deepEqual(
      result.address_components.map((c: Component) => [c.long_name, c.types[0]]),
      [
        ['12', 'street_number'],
        ['Nguyễn Huệ', 'route'],
        ['Phường Bến Nghé', 'administrative_area_level_3'],
        ['Quận 1', 'administrative_area_level_2'],
        ['Thành phố Hồ Chí Minh', 'administrative_area_level_1'],
        ['Việt Nam', 'country'],
      ],
    );
  });

  withServer(
    'by location: the ward a point lies nearest to, then its district and province',
    async (app) => {
      // Customer A's own coordinates, in Bến Nghé.
      const reply = await geocode(app, { latlng: '10.7743,106.7043' });
      const wardResult = reply.results.find(
        (r: Result) => r.types[0] === 'administrative_area_level_3',
      );
      assert.equal(wardResult.address_components[0].long_name, 'Phường Bến Nghé');
      // Only the last three results are pinned, so more precise ones may come before them, but the
      // order from district to country has to hold.
      assert.deepEqual(reply.results.map((r: Result) => r.types[0]).slice(-3), [
        'administrative_area_level_2',
        'administrative_area_level_1',
        'country',
      ]);
    },
  );

  withServer('result types vary by place, as the app must cope with', async (app) => {
    // Returns the whole type list of each result, because the checks below look at the first and
    // the third position.
    const firstTypes = async (latlng: string) =>
      (await geocode(app, { latlng })).results.map((r: Result) => r.types);
    // Hàng Bạc, Hà Nội: no ward result leads with administrative_area_level_3.
    const hanoi = await firstTypes('21.0341,105.853');
    // Together these two lines describe the case for which namesOf needs its second search: no
    // result is led by the ward type, yet one has sublocality_level_1 third.
    assert.ok(!hanoi.some((t: string[]) => t[0] === 'administrative_area_level_3'));
    assert.ok(hanoi.some((t: string[]) => t[2] === 'sublocality_level_1'));
    // Thành phố Hồ Chí Minh is a province and a locality at once; Thủ Đức a locality district.
    const thuDuc = await geocode(app, { latlng: '10.85,106.748' });
    // If no ward result came back, reading address_components of undefined would throw and fail
    // the test at this point.
    const components = thuDuc.results.find(
      (r: Result) => r.types[0] === 'administrative_area_level_3',
    ).address_components as Component[];
    assert.deepEqual(
      components.map((c) => [c.long_name, c.types]),
      [
        ['Phường Thảo Điền', ['administrative_area_level_3', 'political']],
        ['Thành phố Thủ Đức', ['locality', 'political']],
        ['Thành phố Hồ Chí Minh', ['administrative_area_level_1', 'locality', 'political']],
        ['Việt Nam', ['country', 'political']],
      ],
    );
  });

  // Three kinds of failure are kept apart: a well-formed id that leads nowhere is NOT_FOUND, a
  // valid point with nothing around it is ZERO_RESULTS, and a request that can't be read, or that
  // gives neither or both of the two keys, is INVALID_REQUEST.
  const refusals: [string, Record<string, string>, string][] = [
    ['an unknown place', { place_id: 'vm:ward:424242' }, 'NOT_FOUND'],
    ['a place id of another service', { place_id: 'ChIJ0T2NLikpdTERKxE8d61aX_E' }, 'NOT_FOUND'],
    ['a point in the sea', { latlng: '0,0' }, 'ZERO_RESULTS'],
    ['a point badly written', { latlng: '10.77;106.70' }, 'INVALID_REQUEST'],
    ['nothing asked', {}, 'INVALID_REQUEST'],
    ['both asked', { place_id: 'vm:ward:26740', latlng: '10.77,106.70' }, 'INVALID_REQUEST'],
  ];
  for (const [label, params, status] of refusals) {
    withServer(`${label}: ${status}`, async (app) => {
      const reply = await geocode(app, params);
      assert.equal(reply.status, status);
    });
  }
});

describe('served like the real service', () => {
  withServer('without a token, journaled with the session token as sent', async (app) => {
    await autocomplete(app, typed('Lê Lợi'));
    await geocode(app, { place_id: 'vm:ward:70' });
    const journal = (await call(app, 'GET', '/__test/journal')).json;
    // The comparison is exact, so the journal must hold the two requests in the order they were
    // sent, without an entry for the request that reads it.
    assert.deepEqual(
      journal.map((e: { method: string; path: string; bearer: null }) => [
        e.method,
        e.path,
        e.bearer,
      ]),
      [
        ['GET', '/maps/api/place/autocomplete/json', null],
        ['GET', '/maps/api/geocode/json', null],
      ],
    );
    assert.match(journal[0].query, /sessiontoken=phien-1/);
    // The colon is looked for as %3A, which means that the journal keeps the query encoded as it
    // was sent.
    assert.match(journal[0].query, /components=country%3Avn/);
  });

  withServer('an unknown maps path is a JSON 404', async (app) => {
    const res = await call(app, 'GET', '/maps/api/directions/json?origin=a');
    assert.equal(res.status, 404);
    assert.equal(res.json.status, 'NOT_FOUND');
  });
});

describe('test faults on the maps answers', () => {
  // Checking the status here makes a fault that was not accepted fail at once, instead of showing
  // up later as an unexpectedly normal answer.
  const inject = async (app: FastifyInstance, faults: unknown[]) =>
    assert.equal((await call(app, 'POST', '/__test/faults', { body: faults })).status, 200);

  // Each row gives a label, the faulted action, its query, the fault mode and the full expected
  // body. The empty list must be named after the action: results for geocode, predictions for
  // autocomplete.
  const cases: [string, string, Record<string, string>, string, unknown][] = [
    [
      'a refused geocode',
      'geocode',
      { place_id: 'vm:ward:70' },
      'refuse-message',
      { status: 'REQUEST_DENIED', error_message: 'Lỗi từ máy chủ thử nghiệm', results: [] },
    ],
    [
      'a refused autocomplete',
      'autocomplete',
      typed('Lê Lợi'),
      'refuse-bare',
      { status: 'REQUEST_DENIED', error_message: 'Lỗi từ máy chủ thử nghiệm', predictions: [] },
    ],
    [
      'a geocode with nothing',
      'geocode',
      { latlng: '10.774,106.7036' },
      'null-data',
      { status: 'ZERO_RESULTS', results: [] },
    ],
  ];
  for (const [name, action, params, mode, expected] of cases) {
    withServer(`${name} answers in the service's shape, once`, async (app) => {
      await inject(app, [{ controller: 'maps', action, mode, times: 1 }]);
      const ask = action === 'geocode' ? geocode : autocomplete;
      assert.deepEqual(await ask(app, params), expected);
      // The same query asked again must succeed, which proves that times: 1 uses the fault up and
      // that the query itself was good.
      assert.equal((await ask(app, params)).status, 'OK');
    });
  }

  withServer('a late geocode keeps its answer; the other action is not touched', async (app) => {
    await inject(app, [{ controller: 'maps', action: 'geocode', mode: 'delay', delayMs: 300 }]);
    const started = Date.now();
    // Autocomplete is asked while the geocode delay is in force. Finishing within 250 ms, under
    // the 300 ms delay, shows that the fault is bound to its action.
    const suggested = await autocomplete(app, typed('Lê Lợi'));
    assert.ok(Date.now() - started < 250, 'autocomplete not delayed');
    assert.equal(suggested.status, 'OK');
    const late = await geocode(app, { place_id: 'vm:ward:70' });
    assert.ok(Date.now() - started >= 300, 'geocode delayed');
    assert.equal(late.status, 'OK');
    assert.equal(late.results.length, 1);
  });

  withServer('an error status and a dropped connection reach the maps answers', async (app) => {
    await inject(app, [{ controller: 'maps', action: 'geocode', mode: 'http-500', times: 1 }]);
    const res = await call(app, 'GET', '/maps/api/geocode/json?place_id=vm:ward:70');
    assert.equal(res.status, 500);
    // The wildcard action has to reach autocomplete too. A dropped connection gives no reply at
    // all, so call must reject and there is no status to compare.
    await inject(app, [{ controller: 'maps', action: '*', mode: 'drop', times: 1 }]);
    await assert.rejects(call(app, 'GET', '/maps/api/place/autocomplete/json?input=L'));
  });
});
