// Location look-ups shared by the location, hub, price and address-book controllers and the maps
// stand-in: name folding and matching, record views, and checks that ids nest.
import type { District, Hub, HubRouting, Province, Store, Ward } from './store.ts';

export const LOCATION_TEXTS = {
  provinceEmpty: 'Vui lòng chọn tỉnh thành',
  districtEmpty: 'Vui lòng chọn quận huyện',
  wardEmpty: 'Vui lòng chọn phường xã',
  unknownProvince: 'Tỉnh thành không tồn tại',
  unknownDistrict: 'Quận huyện không tồn tại',
  unknownWard: 'Phường xã không tồn tại',
  districtNotInProvince: 'Quận huyện không thuộc tỉnh thành đã chọn',
  wardNotInDistrict: 'Phường xã không thuộc quận huyện đã chọn',
  badValue: 'Giá trị không hợp lệ',
} as const;

/**
 * Lower case without Vietnamese marks, ASCII punctuation as blanks, blanks collapsed: what the
 * app's own search folding does, so "Đà Nẵng", "da nang" and "DA-NANG" meet.
 */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/[!-/:-@[-`{-~]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

// Unit words a name may arrive with (from the maps service or typed), longest first.
const PROVINCE_WORDS = ['thanh pho', 'tinh', 'tp'];
const DISTRICT_WORDS = ['thanh pho', 'thi xa', 'huyen', 'quan', 'tp', 'tx', 'q', 'h'];
const WARD_WORDS = ['thi tran', 'phuong', 'xa', 'tt', 'p', 'x'];

function bare(text: string, words: string[]): string {
  let folded = fold(text);
  for (const word of words) {
    if (folded.startsWith(word + ' ')) {
      folded = folded.slice(word.length + 1);
      break;
    }
  }
  // "Quận 01" and "Quận 1" are one district.
  return /^\d+$/.test(folded) ? String(Number(folded)) : folded;
}

export function sameProvinceName(province: Province, text: string): boolean {
  return bare(province.name, PROVINCE_WORDS) === bare(text, PROVINCE_WORDS);
}

export function sameDistrictName(district: District, text: string): boolean {
  return bare(district.name, DISTRICT_WORDS) === bare(text, DISTRICT_WORDS);
}

export function sameWardName(ward: Ward, text: string): boolean {
  return bare(ward.name, WARD_WORDS) === bare(text, WARD_WORDS);
}

/** The name with its unit word, as the maps service and addresses write it ("Quận 1"). */
export function fullName(unit: District | Ward): string {
  return `${unit.kind} ${unit.name}`;
}

export function provinceView(p: Province) {
  return { id: p.id, name: p.name };
}

export function districtView(d: District) {
  return { id: d.id, name: d.name, kind: d.kind, provinceId: d.provinceId };
}

export function wardView(w: Ward) {
  return { id: w.id, name: w.name, kind: w.kind, districtId: w.districtId };
}

export function hubView(h: Hub) {
  return { ...h };
}

export function hubRoutingView(r: HubRouting) {
  return {
    hubRoutingId: r.id,
    code: r.code,
    name: r.name,
    districtId: r.districtId,
    hubId: r.hubId,
  };
}

export interface Place {
  province: Province;
  district: District;
  ward: Ward;
}

/** The ward's district and province; the fixtures keep every ward inside both. */
export function placeOfWard(store: Store, ward: Ward): Place {
  const district = store.districtById(ward.districtId);
  const province = district && store.provinceById(district.provinceId);
  if (!district || !province) throw new Error(`ward ${ward.id} has no district or province`);
  return { province, district, ward };
}

/**
 * Province, district and ward named in an address text such as
 * "12 Nguyễn Huệ, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh": read from its last parts.
 * A text for the level that is missing when not all three are found.
 */
export function placeOfAddress(store: Store, address: string): Place | string {
  const parts = address
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !['viet nam', 'vietnam'].includes(fold(part)));
  let at = parts.length - 1;
  let province: Province | undefined;
  for (; at >= 0 && !province; at--) {
    province = store.data.provinces.find((p) => sameProvinceName(p, parts[at]));
  }
  if (!province) return LOCATION_TEXTS.unknownProvince;
  let district: District | undefined;
  for (; at >= 0 && !district; at--) {
    district = store.data.districts.find(
      (d) => d.provinceId === province.id && sameDistrictName(d, parts[at]),
    );
  }
  if (!district) return LOCATION_TEXTS.unknownDistrict;
  let ward: Ward | undefined;
  for (; at >= 0 && !ward; at--) {
    ward = store.data.wards.find((w) => w.districtId === district.id && sameWardName(w, parts[at]));
  }
  if (!ward) return LOCATION_TEXTS.unknownWard;
  return { province, district, ward };
}

export interface LocationIds {
  provinceId: number | null;
  districtId: number | null;
  wardId: number | null;
}

/**
 * Checks that the ids given exist and nest (ward in district in province); null ids are not
 * checked. Gives the text of the first fault, or null.
 */
export function locationFault(store: Store, ids: LocationIds): string | null {
  const province = ids.provinceId === null ? null : store.provinceById(ids.provinceId);
  if (province === undefined) return LOCATION_TEXTS.unknownProvince;
  const district = ids.districtId === null ? null : store.districtById(ids.districtId);
  if (district === undefined) return LOCATION_TEXTS.unknownDistrict;
  const ward = ids.wardId === null ? null : store.wardById(ids.wardId);
  if (ward === undefined) return LOCATION_TEXTS.unknownWard;
  if (province && district && district.provinceId !== province.id) {
    return LOCATION_TEXTS.districtNotInProvince;
  }
  if (district && ward && ward.districtId !== district.id) return LOCATION_TEXTS.wardNotInDistrict;
  return null;
}

/** Which of the three ids a text of `locationFault` is about. */
export function faultLevel(fault: string): 'province' | 'district' | 'ward' {
  if (fault === LOCATION_TEXTS.unknownProvince) return 'province';
  if (fault === LOCATION_TEXTS.unknownDistrict || fault === LOCATION_TEXTS.districtNotInProvince) {
    return 'district';
  }
  return 'ward';
}

/** Joined records a `cols` query may ask for, by their exact names. */
export function parseCols(
  cols: string | null,
  allowed: readonly string[],
): { names: string[] } | { unknown: string } {
  const names = (cols ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const unknown = names.find((name) => !allowed.includes(name));
  return unknown === undefined ? { names } : { unknown };
}

/** "Province" becomes "province": joined records go under the lower-camel name. */
export function joinKey(col: string): string {
  return col.charAt(0).toLowerCase() + col.slice(1);
}
