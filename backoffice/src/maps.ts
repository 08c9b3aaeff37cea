// Stand-in for the mapping service's place predictions and geocoding, answered from the location
// fixtures in the JSON shapes of the mapping service's web API, so the app's maps layer can be
// pointed here instead. README "Maps stand-in" documents the shape.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fold, fullName, placeOfWard } from './locations.ts';
import type { District, Province, Store, Ward } from './store.ts';
import { delayAndCheck, sendMapsFault, type Fault } from './testControls.ts';
import { Query } from './values.ts';

export const MAPS_PREFIX = '/maps/api';

/** The mapping service gives at most five predictions per request. */
export const MAX_PREDICTIONS = 5;
/** A point this close to a street or landmark geocodes as that place (km). */
const NEAR_PLACE_KM = 0.3;
/** Farther than this from every ward centre there is nothing to find (km). */
const FAR_KM = 20;

const COUNTRY = { long_name: 'Việt Nam', short_name: 'VN', types: ['country', 'political'] };
const COUNTRY_CENTRE = { lat: 14.0583, lng: 108.2772 };

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

/** One thing the stand-in can suggest and geocode. */
interface Spot {
  placeId: string;
  /** Name of the spot itself ("12 Nguyễn Huệ", "Phường Bến Nghé"). */
  main: string;
  types: string[];
  lat: number;
  lng: number;
  /** Components of the spot itself, before those of its ward, district and province. */
  own: Component[];
  province: Province;
  district?: District;
  ward?: Ward;
  /** Where a prediction of this kind ranks among equal matches. */
  rank: number;
}

function component(name: string, types: string[]): Component {
  return { long_name: name, short_name: name, types };
}

// Names carry their unit word, and the kinds of result vary the way the real service's do, so
// the app's reading of result and component types is exercised: wards of Hà Nội come as
// sublocalities, city-level districts as localities, and city provinces also as localities.
function provinceTypes(p: Province): string[] {
  return p.name.startsWith('Thành phố')
    ? ['administrative_area_level_1', 'locality', 'political']
    : ['administrative_area_level_1', 'political'];
}

function districtTypes(d: District): string[] {
  return d.kind === 'Thành phố'
    ? ['locality', 'political']
    : ['administrative_area_level_2', 'political'];
}

function wardTypes(w: Ward, p: Province): string[] {
  return p.id === 1
    ? ['political', 'sublocality', 'sublocality_level_1']
    : ['administrative_area_level_3', 'political'];
}

function parentComponents(spot: Spot): Component[] {
  const list: Component[] = [];
  if (spot.ward) list.push(component(fullName(spot.ward), wardTypes(spot.ward, spot.province)));
  if (spot.district) list.push(component(fullName(spot.district), districtTypes(spot.district)));
  list.push(component(spot.province.name, provinceTypes(spot.province)));
  list.push(COUNTRY);
  return list;
}

function description(spot: Spot): string {
  const parents = parentComponents(spot).map((c) => c.long_name);
  // A ward, district or province is itself the first of those names.
  return [spot.main, ...(spot.own.length === 0 ? parents.slice(1) : parents)].join(', ');
}

function centre(points: { lat: number; lng: number }[]): { lat: number; lng: number } {
  const r = (x: number) => Math.round(x * 10000) / 10000;
  const n = Math.max(points.length, 1);
  return {
    lat: r(points.reduce((s, p) => s + p.lat, 0) / n),
    lng: r(points.reduce((s, p) => s + p.lng, 0) / n),
  };
}

function wardSpot(store: Store, ward: Ward): Spot {
  const { province, district } = placeOfWard(store, ward);
  return {
    placeId: `vm:ward:${ward.id}`,
    main: fullName(ward),
    types: wardTypes(ward, province),
    lat: ward.lat,
    lng: ward.lng,
    own: [],
    province,
    district,
    ward,
    rank: 2,
  };
}

function districtSpot(store: Store, district: District): Spot {
  const province = store.provinceById(district.provinceId);
  if (!province) throw new Error(`district ${district.id} has no province`);
  return {
    placeId: `vm:district:${district.id}`,
    main: fullName(district),
    types: districtTypes(district),
    ...centre(store.data.wards.filter((w) => w.districtId === district.id)),
    own: [],
    province,
    district,
    rank: 3,
  };
}

function provinceSpot(store: Store, province: Province): Spot {
  const districts = new Set(
    store.data.districts.filter((d) => d.provinceId === province.id).map((d) => d.id),
  );
  return {
    placeId: `vm:province:${province.id}`,
    main: province.name,
    types: provinceTypes(province),
    ...centre(store.data.wards.filter((w) => districts.has(w.districtId))),
    own: [],
    province,
    rank: 4,
  };
}

/** A street or landmark; a street with a house number becomes that address. */
function placeSpot(store: Store, placeId: number, houseNumber?: string): Spot | undefined {
  const place = store.data.places.find((p) => p.id === placeId);
  const ward = place && store.wardById(place.wardId);
  if (!place || !ward || (houseNumber !== undefined && place.kind !== 'street')) return undefined;
  const { province, district } = placeOfWard(store, ward);
  const base = { lat: place.lat, lng: place.lng, province, district, ward };
  if (place.kind === 'poi') {
    return {
      ...base,
      placeId: `vm:place:${place.id}`,
      main: place.name,
      types: ['establishment', 'point_of_interest'],
      own: [component(place.name, ['establishment', 'point_of_interest'])],
      rank: 0,
    };
  }
  if (houseNumber === undefined) {
    return {
      ...base,
      placeId: `vm:place:${place.id}`,
      main: place.name,
      types: ['route'],
      own: [component(place.name, ['route'])],
      rank: 1,
    };
  }
  return {
    ...base,
    placeId: `vm:place:${place.id}:${houseNumber}`,
    main: `${houseNumber} ${place.name}`,
    types: ['street_address'],
    own: [component(houseNumber, ['street_number']), component(place.name, ['route'])],
    rank: 0,
  };
}

function spotById(store: Store, placeId: string): Spot | undefined {
  const match = /^vm:(ward|district|province|place):(\d+)(?::([0-9A-Za-z/]+))?$/.exec(placeId);
  if (!match) return undefined;
  const id = Number(match[2]);
  const [, kind, , houseNumber] = match;
  if (kind === 'place') return placeSpot(store, id, houseNumber);
  if (houseNumber !== undefined) return undefined;
  if (kind === 'ward') {
    const ward = store.wardById(id);
    return ward && wardSpot(store, ward);
  }
  if (kind === 'district') {
    const district = store.districtById(id);
    return district && districtSpot(store, district);
  }
  const province = store.provinceById(id);
  return province && provinceSpot(store, province);
}

function result(spot: Spot) {
  return {
    place_id: spot.placeId,
    formatted_address: description(spot),
    types: spot.types,
    geometry: {
      location: { lat: spot.lat, lng: spot.lng },
      location_type: spot.own.length > 0 ? 'ROOFTOP' : 'APPROXIMATE',
    },
    address_components: [...spot.own, ...parentComponents(spot)],
  };
}

const HOUSE_NUMBER = /^(\d+[A-Za-z]?(?:\/\d+[A-Za-z]?)*)\s+(.+)$/;

/** True when every word typed starts some word of the text. */
function matchesWords(typed: string[], text: string): boolean {
  const words = fold(text).split(' ');
  return typed.every((t) => words.some((w) => w.startsWith(t)));
}

function predictions(store: Store, input: string) {
  const numbered = HOUSE_NUMBER.exec(input.trim());
  const typed = fold(numbered ? numbered[2] : input)
    .split(' ')
    .filter(Boolean);
  if (typed.length === 0) return [];
  let spots: Spot[];
  if (numbered) {
    spots = store.data.places
      .map((p) => placeSpot(store, p.id, numbered[1]))
      .filter((s): s is Spot => s !== undefined);
  } else {
    spots = [
      ...store.data.places.map((p) => placeSpot(store, p.id)).filter((s) => s !== undefined),
      ...store.data.wards.map((w) => wardSpot(store, w)),
      ...store.data.districts.map((d) => districtSpot(store, d)),
      ...store.data.provinces.map((p) => provinceSpot(store, p)),
    ];
  }
  // Typed words that start the spot's own name come first, then by kind: places, wards, ...
  const startsOwnName = (s: Spot) =>
    fold(s.main.replace(HOUSE_NUMBER, '$2'))
      .split(' ')
      .some((w) => w.startsWith(typed[0]));
  return spots
    .filter((s) => matchesWords(typed, description(s)))
    .map((s, order) => ({ s, order, key: (startsOwnName(s) ? 0 : 10) + s.rank }))
    .sort((a, b) => a.key - b.key || a.order - b.order)
    .slice(0, MAX_PREDICTIONS)
    .map(({ s }) => {
      const text = description(s);
      return {
        description: text,
        place_id: s.placeId,
        types: s.types,
        structured_formatting: {
          main_text: s.main,
          secondary_text: text.slice(s.main.length + 2),
        },
      };
    });
}

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dy = (a.lat - b.lat) * 110.57;
  const dx = (a.lng - b.lng) * 111.32 * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  return Math.hypot(dx, dy);
}

/** What lies at a point, most precise first, as reverse geocoding lists it. */
function resultsAt(store: Store, point: { lat: number; lng: number }) {
  const nearest = <T extends { lat: number; lng: number }>(rows: T[]) =>
    rows.map((row) => ({ row, km: distanceKm(point, row) })).sort((a, b) => a.km - b.km)[0];
  const place = nearest(store.data.places);
  const near = place && place.km <= NEAR_PLACE_KM ? placeSpot(store, place.row.id) : undefined;
  // A point on a known place lies in that place's ward, whatever ward centre is closer.
  const ward = near?.ward ?? nearest(store.data.wards)?.row;
  if (!ward || (!near && distanceKm(point, ward) > FAR_KM)) return [];
  const spotOfWard = wardSpot(store, ward);
  const district = spotOfWard.district as District;
  const list = [
    ...(near ? [near] : []),
    spotOfWard,
    districtSpot(store, district),
    provinceSpot(store, spotOfWard.province),
  ].map(result);
  list.push({
    place_id: 'vm:country:vn',
    formatted_address: COUNTRY.long_name,
    types: COUNTRY.types,
    geometry: { location: COUNTRY_CENTRE, location_type: 'APPROXIMATE' },
    address_components: [COUNTRY],
  });
  return list;
}

const LATLNG = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

function invalid(reply: FastifyReply, message: string) {
  return reply.send({ status: 'INVALID_REQUEST', error_message: message });
}

/** The test controls reach the maps answers as controller "maps" with these actions. */
export type MapsAction = 'autocomplete' | 'geocode';

/**
 * Serves the stand-in under MAPS_PREFIX; `record` journals each request as the API's are and
 * gives the test fault to apply, if any. Like the real service it needs no bearer token.
 */
export function registerMaps(
  app: FastifyInstance,
  store: Store,
  record: (request: FastifyRequest, action: MapsAction | null) => Fault | null,
): void {
  const queryOf = (request: FastifyRequest) => {
    const url = request.url;
    const at = url.indexOf('?');
    return new Query(at < 0 ? '' : url.slice(at + 1));
  };

  app.get(`${MAPS_PREFIX}/place/autocomplete/json`, async (request, reply) => {
    const fault = record(request, 'autocomplete');
    if (fault && (await delayAndCheck(fault))) return sendMapsFault(fault, reply, 'predictions');
    const query = queryOf(request);
    const input = query.text('input');
    if (input === null) return invalid(reply, 'input is required');
    // "country:vn|country:vi": every place here is in Việt Nam.
    const countries = (query.text('components') ?? '')
      .split('|')
      .map((c) => /^country:(\w+)$/i.exec(c.trim())?.[1]?.toLowerCase())
      .filter((c): c is string => c !== undefined);
    const found =
      countries.length > 0 && !countries.includes('vn') ? [] : predictions(store, input);
    return reply.send({ status: found.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions: found });
  });

  app.get(`${MAPS_PREFIX}/geocode/json`, async (request, reply) => {
    const fault = record(request, 'geocode');
    if (fault && (await delayAndCheck(fault))) return sendMapsFault(fault, reply, 'results');
    const query = queryOf(request);
    const placeId = query.text('place_id');
    const latlng = query.text('latlng');
    if ((placeId === null) === (latlng === null)) {
      return invalid(reply, 'give exactly one of place_id and latlng');
    }
    if (placeId !== null) {
      const spot = spotById(store, placeId);
      return reply.send(
        spot ? { status: 'OK', results: [result(spot)] } : { status: 'NOT_FOUND', results: [] },
      );
    }
    const match = LATLNG.exec(latlng as string);
    if (!match) return invalid(reply, 'latlng must read "lat,lng"');
    const results = resultsAt(store, { lat: Number(match[1]), lng: Number(match[2]) });
    return reply.send({ status: results.length > 0 ? 'OK' : 'ZERO_RESULTS', results });
  });

  app.all(`${MAPS_PREFIX}/*`, async (request, reply) => {
    record(request, null);
    return reply.code(404).send({ status: 'NOT_FOUND', error_message: 'no such maps endpoint' });
  });
}
