import type { ActionContext, Controller } from '../controller.ts';
import { fail, ok, type Envelope } from '../envelope.ts';
import {
  LOCATION_TEXTS,
  hubRoutingView,
  hubView,
  placeOfAddress,
  sameDistrictName,
  sameProvinceName,
  sameWardName,
  type Place,
} from '../locations.ts';
import type { Store } from '../store.ts';

export const TEXTS = {
  ...LOCATION_TEXTS,
  provinceNotFound: 'Không tìm thấy tỉnh thành phù hợp',
  districtNotFound: 'Không tìm thấy quận huyện phù hợp',
  wardNotFound: 'Không tìm thấy phường xã phù hợp',
  addressEmpty: 'Vui lòng nhập địa chỉ',
  noRouting: 'Quận huyện chưa có tuyến giao nhận',
} as const;

/** The location record the address search hands back: ids, bare names and the ward's hub. */
function locationView({ province, district, ward }: Place) {
  return {
    provinceId: province.id,
    provinceName: province.name,
    districtId: district.id,
    districtName: district.name,
    wardId: ward.id,
    wardName: ward.name,
    hubId: ward.hubId,
  };
}

/**
 * Matches the names found by the maps service; an id, when one is sent instead of the text
 * "null", wins over its name.
 */
function findPlace(ctx: ActionContext): Place | string {
  const { query, store } = ctx;
  const ids = ['provinceId', 'districtId', 'wardId'].map((key) => query.int(key));
  if (ids.some((id) => id === undefined)) return TEXTS.badValue;
  const [provinceId, districtId, wardId] = ids as (number | null)[];

  const provinceName = query.text('provinceName');
  const province =
    provinceId !== null
      ? store.provinceById(provinceId)
      : provinceName === null
        ? undefined
        : store.data.provinces.find((p) => sameProvinceName(p, provinceName));
  if (!province) return TEXTS.provinceNotFound;

  const districtName = query.text('districtName');
  const district =
    districtId !== null
      ? store.districtById(districtId)
      : districtName === null
        ? undefined
        : store.data.districts.find(
            (d) => d.provinceId === province.id && sameDistrictName(d, districtName),
          );
  if (!district || district.provinceId !== province.id) return TEXTS.districtNotFound;

  const wardName = query.text('wardName');
  const ward =
    wardId !== null
      ? store.wardById(wardId)
      : wardName === null
        ? undefined
        : store.data.wards.find((w) => w.districtId === district.id && sameWardName(w, wardName));
  if (!ward || ward.districtId !== district.id) return TEXTS.wardNotFound;
  return { province, district, ward };
}

function getInfoLocation(ctx: ActionContext): Envelope {
  const place = findPlace(ctx);
  return typeof place === 'string' ? fail(place) : ok(locationView(place));
}

/**
 * Answered unjudged by the app, so the three wards without a usable hub each give one of the
 * replies it must cope with: a refusal with a text, a hub record without id, and no record.
 */
export function hubOfWardReply(store: Store, wardIdValue: number | null | undefined): Envelope {
  if (wardIdValue === null) return fail(TEXTS.wardEmpty, null);
  if (wardIdValue === undefined) return fail(TEXTS.badValue, null);
  const ward = store.wardById(wardIdValue);
  if (!ward) return fail(TEXTS.unknownWard, null);
  if (ward.noHubMessage !== undefined) return fail(ward.noHubMessage, null);
  if (ward.hubId === 0) return ok({ id: 0 });
  const hub = ward.hubId === null ? undefined : store.hubById(ward.hubId);
  return ok(hub ? hubView(hub) : null);
}

function getInfoLocationByAddress({ query, store }: ActionContext): Envelope {
  const address = query.text('address');
  if (address === null || address.trim() === '') return fail(TEXTS.addressEmpty);
  const place = placeOfAddress(store, address);
  if (typeof place === 'string') return fail(place);
  const { provinceId, districtId, wardId, hubId } = locationView(place);
  return ok({ provinceId, districtId, wardId, hubId });
}

function getInfoHubRouting({ query, store }: ActionContext): Envelope {
  const districtId = query.int('districtId');
  if (districtId === null) return fail(TEXTS.districtEmpty);
  if (districtId === undefined) return fail(TEXTS.badValue);
  if (!store.districtById(districtId)) return fail(TEXTS.unknownDistrict);
  const routing = store.hubRoutingOfDistrict(districtId);
  return routing ? ok(hubRoutingView(routing)) : fail(TEXTS.noRouting);
}

export const Hub: Controller = {
  name: 'Hub',
  actions: [
    // Registration (before sign-in) looks up the hub of the chosen ward, and its unused address
    // search would match the maps service's names.
    { name: 'GetInfoLocation', method: 'GET', auth: false, handler: getInfoLocation },
    {
      name: 'GetHubByWardId',
      method: 'GET',
      auth: false,
      handler: ({ query, store }) => hubOfWardReply(store, query.int('wardId')),
    },
    { name: 'GetInfoLocationByAddress', method: 'GET', handler: getInfoLocationByAddress },
    { name: 'getInfoHubRouting', method: 'GET', handler: getInfoHubRouting },
  ],
};
