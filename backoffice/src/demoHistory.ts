// The demo customers' shipments, status events, photos, reconciliations and complaints, built
// relative to the clock so the current month always has data, whatever the day. Months, days and
// shop hours are the courier's (Asia/Ho_Chi_Minh), whatever the zone of the machine. The same day
// always gives the same tables: picks come from a seeded generator, and nothing is ever dated
// after the moment the tables were first built that day.

import type {
  Complaint,
  ComplaintHandle,
  CourierHistory,
  CustomerPayment,
  Employee,
  LadingSchedule,
  Shipment,
  ShipmentImage,
} from './courierRecords.ts';
import { HISTORY_TABLES } from './courierRecords.ts';
import {
  courierMoment,
  courierMonthStart,
  courierWall,
  dateText,
  dateTimeText,
} from './dateTexts.ts';
import { blockJpeg, type Rgb } from './jpeg.ts';
import { DELIVERED_STATUS_IDS } from './shipmentGroups.ts';
import type { StoredCustomer } from './store.ts';

/**
 * How much history one customer gets. The shipment counts are targets to fill up to: a month
 * starts with the twenty statuses of EVERY_MONTH, plus `waitingThisMonth` in the current one, and
 * draws the rest. Customer 101 thus starts the current month with 27 and draws 43 more to reach
 * 70.
 */
interface Plan {
  customerId: number;
  /** Shipments per month, the current month first, then one, two and three months back. */
  shipmentsPerMonth: [number, number, number, number];
  /** New orders (54) of the current month, besides the one every month gets. */
  waitingThisMonth: number;
  /**
   * An upper limit, not a promise: `settle` drops a record when no finished shipment is left for
   * it.
   */
  recordsThisMonth: number;
  recordsPerEarlierMonth: number;
  /** Shipments of the first reconciliation of the month; others hold one to four. */
  firstRecordSize: number;
  /** Complaints per group: changeInfo, return, forwards, complain, fromSYS. */
  complaints: [number, number, number, number, number];
}

/** Customers without a plan (the new customer, anyone registered) start with nothing. */
const PLANS: Plan[] = [
  {
    customerId: 101,
    shipmentsPerMonth: [70, 80, 80, 80],
    waitingThisMonth: 7,
    recordsThisMonth: 24,
    recordsPerEarlierMonth: 4,
    firstRecordSize: 45,
    complaints: [4, 3, 3, 23, 3],
  },
  {
    customerId: 102,
    shipmentsPerMonth: [45, 60, 60, 60],
    waitingThisMonth: 4,
    recordsThisMonth: 22,
    recordsPerEarlierMonth: 3,
    firstRecordSize: 3,
    complaints: [2, 2, 2, 6, 2],
  },
];

/**
 * Where a parcel goes. The ids must agree with the location tables: the ward leads to the hub, the
 * district to the routing, and the province decides whether the dearer rate between provinces
 * applies.
 */
interface Receiver {
  name: string;
  phone: string;
  address: string;
  note: string | null;
  provinceId: number;
  districtId: number;
  wardId: number;
  lat: number;
  lng: number;
  /**
   * Adds the flat 15000 remote-area fee in `prices`; left out means no such fee.
   */
  remote?: boolean;
}

/**
 * Picks go by index and list length, so adding, removing or reordering entries here changes the
 * generated shipments.
 */
const RECEIVERS: Receiver[] = [
  {
    name: 'Trần Minh Khoa',
    phone: '0938456123',
    address: '25 Lý Tự Trọng, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh',
    note: 'Lầu 3, phòng 305',
    provinceId: 79,
    districtId: 760,
    wardId: 26740,
    lat: 10.7781,
    lng: 106.7018,
  },
  {
    name: 'Lê Thị Hồng Nhung',
    phone: '0972345678',
    address: '102 Võ Văn Tần, Phường Võ Thị Sáu, Quận 3, Thành phố Hồ Chí Minh',
    note: null,
    provinceId: 79,
    districtId: 770,
    wardId: 27139,
    lat: 10.7745,
    lng: 106.6896,
  },
  {
    name: 'Phan Văn Hùng',
    phone: '0905678912',
    address: '18 Trần Phú, Phường Thạch Thang, Quận Hải Châu, Thành phố Đà Nẵng',
    note: 'Cửa hàng điện thoại Hùng Phát',
    provinceId: 48,
    districtId: 492,
    wardId: 20194,
    lat: 16.0753,
    lng: 108.2229,
  },
  {
    name: 'Nguyễn Thị Thảo',
    phone: '0987112233',
    address: '56 Hàng Bạc, Phường Hàng Bạc, Quận Hoàn Kiếm, Thành phố Hà Nội',
    note: null,
    provinceId: 1,
    districtId: 2,
    wardId: 70,
    lat: 21.0341,
    lng: 105.8526,
  },
  {
    name: 'Vũ Đức Thắng',
    phone: '0966778899',
    address: '144 Xuân Thủy, Phường Dịch Vọng, Quận Cầu Giấy, Thành phố Hà Nội',
    note: 'Ngõ 144, nhà thứ hai bên trái',
    provinceId: 1,
    districtId: 5,
    wardId: 163,
    lat: 21.0368,
    lng: 105.7848,
  },
  {
    name: 'Hồ Ngọc Trâm',
    phone: '0918223344',
    address: '9 Nguyễn Thị Minh Khai, Phường Đa Kao, Quận 1, Thành phố Hồ Chí Minh',
    note: null,
    provinceId: 79,
    districtId: 760,
    wardId: 26737,
    lat: 10.7879,
    lng: 106.7003,
  },
  {
    name: 'Đinh Quang Vinh',
    phone: '0934556677',
    address: '77 Lê Thánh Tôn, Phường Bến Thành, Quận 1, Thành phố Hồ Chí Minh',
    note: 'Văn phòng tầng 5',
    provinceId: 79,
    districtId: 760,
    wardId: 26743,
    lat: 10.7727,
    lng: 106.6982,
  },
  {
    name: 'Mai Thị Kim Oanh',
    phone: '0945667788',
    address: 'Thôn Phú Túc, Xã Hòa Liên, Huyện Hòa Vang, Thành phố Đà Nẵng',
    note: 'Gần chợ Hòa Liên',
    provinceId: 48,
    districtId: 497,
    wardId: 20311,
    lat: 15.9931,
    lng: 108.1112,
    remote: true,
  },
  {
    name: 'Tạ Văn Long',
    phone: '0983445566',
    address: '12 Trần Thái Tông, Phường Dịch Vọng Hậu, Quận Cầu Giấy, Thành phố Hà Nội',
    note: null,
    provinceId: 1,
    districtId: 5,
    wardId: 166,
    lat: 21.0312,
    lng: 105.7892,
  },
  {
    name: 'Châu Bảo Ngọc',
    phone: '0909887766',
    address: '208 Xô Viết Nghệ Tĩnh, Phường 25, Quận Bình Thạnh, Thành phố Hồ Chí Minh',
    note: 'Giao cho bảo vệ nếu vắng nhà',
    provinceId: 79,
    districtId: 765,
    wardId: 26890,
    lat: 10.8162,
    lng: 106.7148,
  },
  {
    name: 'Kiều Thị Phương',
    phone: '0977889900',
    address: '15 Tràng Tiền, Phường Tràng Tiền, Quận Hoàn Kiếm, Thành phố Hà Nội',
    note: null,
    provinceId: 1,
    districtId: 2,
    wardId: 79,
    lat: 21.0245,
    lng: 105.8557,
  },
  {
    name: 'La Minh Trí',
    phone: '0914556677',
    address: '88 Bạch Đằng, Phường Hải Châu I, Quận Hải Châu, Thành phố Đà Nẵng',
    note: 'Quán cà phê Bến Sông',
    provinceId: 48,
    districtId: 492,
    wardId: 20198,
    lat: 16.0702,
    lng: 108.2241,
  },
  {
    name: 'Đoàn Thị Yến',
    phone: '0936778812',
    address: '45 Huỳnh Tấn Phát, Phường Tân Hưng, Quận 7, Thành phố Hồ Chí Minh',
    note: null,
    provinceId: 79,
    districtId: 778,
    wardId: 27268,
    lat: 10.7361,
    lng: 106.7162,
  },
  {
    name: 'Quách Gia Huy',
    phone: '0962334455',
    address: '20 Quốc Tử Giám, Phường Quốc Tử Giám, Quận Đống Đa, Thành phố Hà Nội',
    note: null,
    provinceId: 1,
    districtId: 6,
    wardId: 181,
    lat: 21.0123,
    lng: 105.8291,
  },
];

const GOODS = [
  'Hoa tươi và thiệp chúc mừng',
  'Bánh kem sinh nhật',
  'Quần áo thời trang',
  'Mỹ phẩm chăm sóc da',
  'Sách và văn phòng phẩm',
  'Phụ kiện điện thoại',
  'Giày thể thao',
  'Đồ gia dụng nhỏ',
  'Hồ sơ, tài liệu',
  'Đồ chơi trẻ em',
  'Trà và cà phê đặc sản',
  'Đèn trang trí',
];

const CUSTOMER_NOTES = [
  '',
  'Gọi trước khi giao',
  'Cho xem hàng, không cho thử',
  'Giao giờ hành chính',
  'Hàng dễ vỡ, xin nhẹ tay',
  'Không giao buổi tối',
];

/** What the generator reads of the start tables; the location tables may not be there. */
export interface StartTables {
  customers: StoredCustomer[];
  employees?: Employee[];
  wards?: { id: number; hubId: number | null }[];
  hubRoutings?: { id: number; districtId: number }[];
}

/** Hubs by city, for when the ward table cannot say (the customers' own hubs). */
const HUB_BY_PROVINCE: Record<number, number> = { 1: 3, 48: 7, 79: 12 };

/**
 * A ward that is found settles the matter, even without a hub: a `hubId` of 0 or null gives null.
 * The city's hub is used only when the ward is not found or there is no ward table, so a receiver
 * in province 48 then gets hub 7.
 */
function receiverHub(tables: StartTables, r: Receiver): number | null {
  const ward = tables.wards?.find((w) => w.id === r.wardId);
  if (ward) return ward.hubId || null;
  return HUB_BY_PROVINCE[r.provinceId] ?? null;
}

/**
 * Takes the first routing of the receiver's district; null when the table or the district is
 * absent.
 */
function receiverRouting(tables: StartTables, r: Receiver): number | null {
  return tables.hubRoutings?.find((h) => h.districtId === r.districtId)?.id ?? null;
}

/** The status each generated status is reached from; following it back ends at 54. */
const PREVIOUS: Record<number, number> = {
  1: 54,
  57: 54,
  41: 1,
  5: 1,
  2: 41,
  42: 41,
  3: 2,
  4: 2,
  43: 3,
  6: 43,
  7: 6,
  8: 7,
  9: 8,
  60: 8,
  24: 8,
  61: 60,
  10: 9,
  48: 10,
  11: 48,
  12: 11,
  13: 11,
  55: 13,
  14: 13,
  38: 14,
  51: 38,
  31: 51,
  26: 31,
};

/** One shipment of each of these every month, so every group has rows in every month. */
const EVERY_MONTH = [54, 1, 41, 2, 3, 8, 10, 11, 12, 13, 55, 38, 31, 26, 5, 14, 57, 60, 24, 61];

/** The rest are drawn from this list, weighted towards delivered. */
const COMMON = [12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 26, 26, 11, 13, 38, 60, 57, 8];

/**
 * Notes by the status reached; a status without an entry gets a null note. Statuses 3 and 12 get
 * theirs composed in `generateHistory`, which does not look here for them.
 */
const EVENT_NOTES: Record<number, string> = {
  54: 'Khách hàng tạo đơn trên ứng dụng',
  1: 'Đã gửi yêu cầu lấy hàng',
  4: 'Người gửi hẹn lấy lại vào hôm sau',
  5: 'Người gửi hủy yêu cầu lấy hàng',
  13: 'Người nhận không nghe máy, hẹn giao lại',
  14: 'Người nhận từ chối nhận hàng',
  38: 'Chờ trả hàng về người gửi',
  55: 'Chưa liên lạc được người nhận',
  57: 'Khách hàng hủy đơn',
  60: 'Bao bì bị ướt trong quá trình vận chuyển, đang kiểm tra',
  24: 'Đang xác minh vị trí bưu gửi',
  61: 'Đã lập biên bản bồi thường',
};

/** Minutes from the previous event, [least, most], by the status reached. */
const STEP_MINUTES: Record<number, [number, number]> = {
  1: [10, 90],
  41: [15, 60],
  2: [30, 120],
  3: [20, 90],
  43: [60, 180],
  8: [120, 600],
  9: [240, 900],
  11: [30, 120],
};

/**
 * Keyed by `complainTypeId`. Each type that `buildComplaints` can pick needs a list here that is
 * not empty. '{n}' becomes the shipment number, and only its first occurrence in a text is
 * replaced.
 */
const COMPLAINT_TEXTS: Record<number, string[]> = {
  1: [
    'Nhờ đổi số điện thoại người nhận sang 0977123456.',
    'Người nhận đổi tên, vui lòng cập nhật giúp.',
  ],
  2: [
    'Người nhận chuyển văn phòng, nhờ giao tới địa chỉ mới ở cùng quận.',
    'Nhờ giao sang số nhà 15 cùng tuyến đường.',
  ],
  3: [
    'Người nhận không nhận hàng nữa, nhờ chuyển hoàn về shop.',
    'Khách hủy đơn, vui lòng hoàn hàng sớm.',
  ],
  4: [
    'Người nhận nhờ chuyển tiếp đến chi nhánh tại Hà Nội.',
    'Nhờ chuyển tiếp đơn sang địa chỉ người nhận mới.',
  ],
  5: [
    'Đơn hàng đã quá hạn giao 3 ngày mà chưa nhận được.',
    'Khách phản ánh giao chậm, nhờ kiểm tra giúp.',
  ],
  6: ['Khách nhận hàng bị móp hộp, nhờ xử lý.', 'Hoa bị dập khi giao tới, khách không hài lòng.'],
  7: ['Nhân viên giao hàng không gọi trước khi đến.'],
  8: ['Nhờ xuất hóa đơn cước phí tháng này.', 'Cần hỗ trợ in lại nhãn vận đơn.', ''],
  9: [
    'Đơn hàng {n} đã được bồi thường theo chính sách của công ty.',
    'Đơn hàng {n} giao chậm do thời tiết xấu, mong quý khách thông cảm.',
  ],
};

/**
 * Chosen in turn by step and complaint index rather than drawn, so editing a text does not shift
 * the random stream.
 */
const HANDLE_TEXTS = [
  'Đã tiếp nhận yêu cầu, bộ phận CSKH đang kiểm tra.',
  'Đã liên hệ bưu cục phát, chờ phản hồi.',
  'Nhờ quý khách xác nhận lại thông tin giúp.',
  'Đã xử lý theo yêu cầu của quý khách.',
  '',
];

/** Deterministic picks (mulberry32), one stream per customer. */
function randomStream(seed: number) {
  // The state is kept as an unsigned 32-bit number, and each draw moves it on. The order and
  // number of draws are therefore part of the result: one extra draw changes what comes after it
  // in the same stream.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps the index in
    // `pick` inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(7, 20) has 14 outcomes, from 7 to 20.
    int: (least: number, most: number) => least + Math.floor(next() * (most - least + 1)),
    // An empty list gives undefined, so callers with a list that may be empty check its length or
    // use `?.` on the result.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}
type Random = ReturnType<typeof randomStream>;

const MINUTE = 60_000;

const monthStart = courierMonthStart;

/** A moment in [from, to), whole seconds. */
function between(random: Random, from: number, to: number): number {
  // A range that is empty or reversed collapses to `from`, floored to the second, but still uses
  // up one draw.
  return Math.floor((from + random.next() * Math.max(0, to - from)) / 1000) * 1000;
}

/** An order time in the month `back` months ago, at shop hours when the month allows it. */
function orderTime(random: Random, now: Date, back: number): number {
  const start = monthStart(now, back).getTime();
  // The current month ends at `now`, so no order lies in the future; an earlier month ends where
  // the next one starts.
  const end = back === 0 ? now.getTime() : monthStart(now, back - 1).getTime();
  const day = courierWall(between(random, start, end));
  // Keeps the drawn day but draws the clock time anew, from 07:00:00 to 20:59:59.
  const time = courierMoment(
    day.year,
    day.month,
    day.day,
    random.int(7, 20),
    random.int(0, 59),
    random.int(0, 59),
  ).getTime();
  // The new clock time can pass `end` only on the current day. At 09:00 on the 10th, a draw of
  // 15:20 that day is replaced by a moment between 21:00 on the 9th and 09:00, so shop hours give
  // way here. On the 1st the month's start is the lower limit, so the order stays in its month.
  return time < end ? time : between(random, Math.max(start, end - 12 * 60 * MINUTE), end);
}

/** Spreads `count` steps of nominal lengths after `start`, squeezed to end before `now`. */
function stepTimes(start: number, minutes: number[], now: number): number[] {
  const total = minutes.reduce((a, b) => a + b, 0) * MINUTE;
  // Only 95% of the time up to `now` is used, which leaves a gap after the last step.
  const room = (now - start) * 0.95;
  // Steps are only ever shortened, not stretched. For an order 100 minutes old with steps of 60
  // and 140 minutes, the total of 200 exceeds the room of 95, the scale is 0.475, and the steps
  // land 28.5 and 95 minutes after the start.
  const scale = total > room ? room / Math.max(total, 1) : 1;
  // Carried from one step to the next, so the returned times are offsets summed from `start` and
  // stay in order.
  let elapsed = 0;
  return minutes.map((m) => {
    elapsed += m * MINUTE * scale;
    return Math.floor((start + elapsed) / 1000) * 1000;
  });
}

/**
 * Builds the path backwards from the wanted status, putting each predecessor in front until 54 is
 * reached. Status 41 gives [54, 1, 41], and 54 gives just [54]. A status used in EVERY_MONTH or
 * COMMON must have an unbroken path to 54 in PREVIOUS, or the loop would not end.
 */
function chainTo(statusId: number): number[] {
  const chain = [statusId];
  while (chain[0] !== 54) chain.unshift(PREVIOUS[chain[0]]);
  return chain;
}

const round100 = (v: number) => Math.round(v / 100) * 100;

/**
 * Spread straight into the shipment by `buildShipments`, so these names must match the fields of
 * `Shipment`.
 */
interface Prices {
  defaultPrice: number;
  fuelPrice: number;
  remoteAreasPrice: number;
  totalDVGT: number;
  VATPrice: number;
  otherPrice: number;
  priceCOD: number;
  totalPrice: number;
}

/** Plausible fee lines; `totalPrice` leaves out the COD fee, which the details add on top. */
function prices(
  serviceId: number,
  weight: number,
  sameProvince: boolean,
  remote: boolean,
  cod: number,
  insured: number,
  extras: number[],
): Prices {
  // A service without an entry is priced like service 7, both here and for the extra weight.
  const base = { 7: 22000, 2: 16000, 5: 45000 }[serviceId] ?? 22000;
  const perHalfKg = { 7: 2500, 2: 2000, 5: 5000 }[serviceId] ?? 2500;
  // The base price covers the first kilogram, and each started half kilogram above it counts in
  // full: 2.3 kg gives 1.3 / 0.5 = 2.6, so 3 halves.
  const halves = Math.max(0, Math.ceil((weight - 1) / 0.5));
  // Another province costs 1.6 times as much. Service 7 at 2.3 kg going there is (22000 + 3 *
  // 2500) * 1.6 = 47200. With 4700 for fuel, 5200 for VAT and no extras, the total comes to 57100.
  const defaultPrice = round100((base + halves * perHalfKg) * (sameProvince ? 1 : 1.6));
  const fuelPrice = round100(defaultPrice * 0.1);
  const remoteAreasPrice = remote ? 15000 : 0;
  // Half a percent of the insured value, at least 5000: 2,400,000 gives 12000. Without insurance
  // there is no minimum either.
  const insurance = insured > 0 ? Math.max(5000, round100(insured * 0.005)) : 0;
  const totalDVGT = insurance + (extras.includes(13) ? 5000 : 0) + (extras.includes(14) ? 3000 : 0);
  const otherPrice = 0;
  // Taken on the rounded lines above and rounded again, so the lines shown add up exactly to the
  // total. The COD fee is not part of the taxed sum.
  const VATPrice = round100((defaultPrice + fuelPrice + remoteAreasPrice + totalDVGT) * 0.1);
  // 0.8% of the COD amount with a floor of 10000, which applies up to 1,250,000; an amount of
  // 2,000,000 costs 16000.
  const priceCOD = cod > 0 ? Math.max(10000, round100(cod * 0.008)) : 0;
  const totalPrice =
    defaultPrice + fuelPrice + remoteAreasPrice + totalDVGT + otherPrice + VATPrice;
  return {
    defaultPrice,
    fuelPrice,
    remoteAreasPrice,
    totalDVGT,
    VATPrice,
    otherPrice,
    priceCOD,
    totalPrice,
  };
}

/** What the sender pays: the freight when it pays the freight, and the COD fee always. */
export function senderPays(s: Pick<Shipment, 'paymentTypeId' | 'totalPrice' | 'priceCOD'>) {
  // For a freight of 57100 and a COD fee of 16000 this is 73100 with payment type 1, and 16000
  // with another type.
  return (s.paymentTypeId === 1 ? s.totalPrice : 0) + s.priceCOD;
}

/** The photos made so far, by kind and tint: a history holds hundreds, in few variants. */
const photos = new Map<string, string>();

/** A blocky photo of a parcel: brown box, tape and label, on a floor (pickup) or a doormat. */
export function demoPhoto(imageType: number, seed: number): string {
  // The picture depends on the seed only through these two.
  const key = `${imageType}:${(seed * 37) % 40}:${seed % 20}`;
  // 37 and 40 share no factor, so seeds that are 40 apart give the same key and the cache holds at
  // most 40 photos per image type. Whatever `drawPhoto` reads from the seed must also be in the
  // key, or one seed would get another's picture.
  let photo = photos.get(key);
  if (photo === undefined) {
    photo = drawPhoto(imageType, seed);
    photos.set(key, photo);
  }
  return photo;
}

function drawPhoto(imageType: number, seed: number): string {
  // Between 0 and 39 for the ids used as seeds, so the colour channels it is taken from stay well
  // above zero.
  const tint = (seed * 37) % 40;
  const wall: Rgb = imageType === 1 ? [200 - tint, 205, 215] : [215, 225 - tint, 200];
  const floor: Rgb = imageType === 1 ? [120, 120, 130 - tint] : [70, 130 - tint, 80];
  const jpeg = blockJpeg(10, 8, (x, y) => {
    const inBox = x >= 3 && x <= 6 && y >= 2 && y <= 6;
    // The order of these tests matters: tape and label lie inside the box, so they must be decided
    // before the plain box colour.
    if (inBox && (x === 4 || x === 5) && y <= 3) return [232, 211, 169];
    if (inBox && x === 6 && y === 5) return [250, 250, 250];
    if (inBox) return [181, 131 - (seed % 20), 90];
    return y >= 6 ? floor : wall;
  });
  return jpeg.toString('base64');
}

/**
 * A shipment with its status events, times in milliseconds. The events run from the order (54) to
 * the current status, and other code relies on both ends: the first gives the order time, the last
 * the moment the shipment was finished.
 */
interface Built {
  shipment: Shipment;
  events: { statusId: number; time: number }[];
}

function buildShipments(
  plan: Plan,
  customer: StoredCustomer,
  tables: StartTables,
  now: Date,
): Built[] {
  const employees = tables.employees ?? [];
  // Shipments, reconciliations and complaints each have their own stream, seeded with a different
  // factor. Changing how many records or complaints a plan asks for therefore leaves its shipments
  // as they were.
  const random = randomStream(plan.customerId * 7919);
  const built: Built[] = [];
  const pickers = employees.filter((e) => e.hubId === customer.hubId);
  for (let back = 3; back >= 0; back--) {
    // A copy, because the pushes below would otherwise lengthen EVERY_MONTH for the months and
    // customers that follow.
    const statuses = [...EVERY_MONTH];
    if (back === 0) for (let i = 0; i < plan.waitingThisMonth; i++) statuses.push(54);
    // Only ever adds: a target below the number already listed would not remove any.
    while (statuses.length < plan.shipmentsPerMonth[back]) statuses.push(random.pick(COMMON));
    for (const statusId of statuses) {
      const receiver = random.pick(RECEIVERS);
      const serviceId = random.pick([7, 7, 7, 2, 2, 5]);
      const weight = random.int(2, 100) / 10;
      // About four in ten shipments have no dimensions, and their `calWeight` comes out as 0. For
      // the others it is the volume over 6000: 35 x 35 x 22 gives 4.49.
      const sized = random.next() < 0.6;
      const [length, width, height] = sized
        ? random.pick([
            [15, 15, 8],
            [25, 25, 12],
            [35, 35, 22],
            [40, 40, 37],
          ])
        : [0, 0, 0];
      // Seven in ten shipments collect money, from 50,000 to 3,000,000 in steps of 10,000.
      const cod = random.next() < 0.7 ? random.int(5, 300) * 10000 : 0;
      // COD above 1,500,000 is insured without a draw, at the COD amount. Others are insured 15%
      // of the time, for at least 1,000,000: a COD of 800,000 is then insured for 1,000,000.
      const insured = cod > 1_500_000 || random.next() < 0.15 ? Math.max(cod, 1_000_000) : 0;
      const extras = [random.next() < 0.15 ? 13 : 0, random.next() < 0.1 ? 14 : 0].filter(Boolean);
      // 11 marks COD and 12 insurance, in step with the amounts above; 13 and 14 are the drawn
      // extras that `prices` charges for.
      const serviceDVGTIds = [...(cod > 0 ? [11] : []), ...(insured > 0 ? [12] : []), ...extras];
      const fee = prices(
        serviceId,
        weight,
        receiver.provinceId === customer.provinceId,
        receiver.remote === true,
        cod,
        insured,
        extras,
      );
      const ordered = orderTime(random, now, back);
      const cusNote = random.pick(CUSTOMER_NOTES);
      const chain = chainTo(statusId);
      // One length per transition, so the first status is skipped: its time is the order time
      // itself. A status that STEP_MINUTES does not list takes 60 to 480 minutes.
      const minutes = chain.slice(1).map((s) => {
        const [least, most] = STEP_MINUTES[s] ?? [60, 480];
        return random.int(least, most);
      });
      // Putting the order time in front makes `times[i]` the time of `chain[i]`, which the pairing
      // at the end of the loop needs.
      const times = [ordered, ...stepTimes(ordered, minutes, now.getTime())];
      const delivered = DELIVERED_STATUS_IDS.includes(statusId);
      // The id and number are set in `generateHistory`, once the shipments of all planned
      // customers are sorted by order time. `listCustomerPaymentId` follows when a reconciliation
      // takes the shipment.
      const shipment: Shipment = {
        id: 0,
        shipmentNumber: '',
        customerId: customer.id,
        orderDate: dateTimeText(new Date(ordered)),
        createdWhen: dateTimeText(new Date(ordered)),
        modifiedWhen: null,
        shipmentStatusId: statusId,
        senderId: customer.id,
        senderName: customer.name,
        senderPhone: customer.phoneNumber,
        pickingAddress: customer.address,
        addressNoteFrom: customer.addressNote || null,
        latFrom: customer.lat,
        lngFrom: customer.lng,
        fromProvinceId: customer.provinceId,
        fromDistrictId: customer.districtId,
        fromWardId: customer.wardId,
        fromHubId: customer.hubId,
        receiverName: receiver.name,
        receiverPhone: receiver.phone,
        realRecipientName: delivered
          ? random.next() < 0.2
            ? 'Lễ tân tòa nhà (nhận hộ)'
            : receiver.name
          : null,
        shippingAddress: receiver.address,
        addressNoteTo: receiver.note,
        latTo: receiver.lat,
        lngTo: receiver.lng,
        toProvinceId: receiver.provinceId,
        toDistrictId: receiver.districtId,
        toWardId: receiver.wardId,
        toHubId: receiverHub(tables, receiver),
        toHubRoutingId: receiverRouting(tables, receiver),
        content: random.pick(GOODS),
        weight,
        calWeight: Math.round(((length * width * height) / 6000) * 100) / 100,
        length,
        width,
        height,
        totalBox: random.pick([1, 1, 1, 2, 3]),
        structureId: random.pick([1, 1, 2, 3]),
        cusNote,
        note: cusNote,
        serviceId,
        paymentTypeId: random.pick([1, 1, 2]),
        serviceDVGTIds,
        priceDVGTs: [],
        cod,
        insured,
        ...fee,
        pickUserId: chain.includes(41) && pickers.length > 0 ? random.pick(pickers).id : null,
        requestShipmentId: null,
        listCustomerPaymentId: null,
      };
      built.push({ shipment, events: chain.map((s, i) => ({ statusId: s, time: times[i] })) });
    }
  }
  return built;
}

/** The hub and the person behind an event, by where the parcel is in its journey. */
function eventActor(
  statusId: number,
  s: Shipment,
  employees: Employee[],
  customer: StoredCustomer,
  random: Random,
): { hubId: number | null; employeeId: number | null } {
  // The order itself has neither hub nor employee. This and the next two early returns make no
  // draw.
  if (statusId === 54) return { hubId: null, employeeId: null };
  const atSender = [1, 41, 2, 3, 4, 5, 42, 43, 6, 7, 57].includes(statusId);
  // Pickup and return steps belong to the sender's hub, the rest to the receiver's, which may be
  // null.
  const hubId = atSender || [26, 31, 51].includes(statusId) ? s.fromHubId : s.toHubId;
  if (statusId === 1) return { hubId, employeeId: null };
  // The whole pickup is done by the one person chosen for the shipment, so these events agree with
  // `pickUserId`.
  if (statusId === 41 || statusId === 2 || statusId === 3) {
    return { hubId, employeeId: s.pickUserId };
  }
  const staff = employees.filter((e) => e.hubId === hubId && !e.code.startsWith('CSKH'));
  // Used when the event's hub has no suitable staff. The event keeps its own hub id although the
  // employee then comes from the customer's hub, and here CSKH codes are not filtered out.
  const fallback = employees.filter((e) => e.hubId === customer.hubId);
  const pool = staff.length > 0 ? staff : fallback;
  return { hubId, employeeId: pool.length > 0 ? random.pick(pool).id : null };
}

function settle(
  plan: Plan,
  customer: StoredCustomer,
  built: Built[],
  now: Date,
  records: CustomerPayment[],
): void {
  const random = randomStream(plan.customerId * 104729);
  // Only shipments at 12 or 26 can be settled, and each waits with the time of its last event.
  const queue = built
    .filter((b) => [12, 26].includes(b.shipment.shipmentStatusId))
    .map((b) => ({ shipment: b.shipment, settled: b.events[b.events.length - 1].time }));
  const times: number[] = [];
  for (let back = 3; back >= 1; back--) {
    const start = monthStart(now, back).getTime();
    const end = monthStart(now, back - 1).getTime();
    for (let i = 0; i < plan.recordsPerEarlierMonth; i++) times.push(between(random, start, end));
  }
  const thisMonth = monthStart(now, 0).getTime();
  const current: number[] = [];
  for (let i = 0; i < plan.recordsThisMonth; i++) {
    current.push(between(random, thisMonth, now.getTime()));
  }
  times.sort((a, b) => a - b);
  current.sort((a, b) => a - b);
  // Both parts are sorted and the earlier months end before this one starts, so the whole list is
  // in time order. Older records thus choose first from the queue.
  const all = [...times, ...current];
  all.forEach((time, index) => {
    // `current[0]` is the earliest record of this month, the one that gets the plan's large size;
    // with no records this month it is undefined and matches nothing.
    const size = time === current[0] ? plan.firstRecordSize : random.int(1, 4);
    // Any shipment finished before the record may be in it, older and newer ones mixed.
    const taken: Shipment[] = [];
    // Ends early when nothing finished before this record is left, so a record can hold fewer
    // shipments than `size`.
    while (taken.length < size) {
      const ready = queue.filter((q) => q.settled < time);
      if (ready.length === 0) break;
      const pick = random.pick(ready);
      // Removing the pick from the queue keeps a shipment from being settled twice.
      queue.splice(queue.indexOf(pick), 1);
      taken.push(pick.shipment);
    }
    if (taken.length === 0) return;
    // COD counts only for shipments with a delivered status, while the fees below are charged for
    // all in the record. The grand total can therefore be negative.
    const collected = taken
      .filter((s) => DELIVERED_STATUS_IDS.includes(s.shipmentStatusId))
      .reduce((sum, s) => sum + s.cod, 0);
    const fees = taken.reduce((sum, s) => sum + senderPays(s), 0);
    const returnedOnly = taken.every((s) => s.shipmentStatusId === 26);
    // Counts from the newest planned time, dropped records included. Customer 101 has 12 + 24 = 36
    // times: index 35 is awaiting payment, 33 and 34 are confirmed, and earlier ones are paid.
    const recent = all.length - index;
    // Copies the shipment ids, so these must be assigned before `settle` runs. The record's own id
    // and code come later, after the records of all customers are sorted.
    records.push({
      id: 0,
      code: '',
      customerId: customer.id,
      listCustomerPaymentTypeId: returnedOnly ? 3 : collected > 0 ? 1 : 2,
      statusName: recent === 1 ? 'Chờ thanh toán' : recent <= 3 ? 'Đã xác nhận' : 'Đã thanh toán',
      totalCOD: collected,
      totalPrice: fees,
      grandTotal: collected - fees,
      shipmentIds: taken.map((s) => s.id),
      hubCreatedId: customer.hubId,
      note: null,
      createdWhen: dateTimeText(new Date(time)),
    });
  });
}

function buildComplaints(
  plan: Plan,
  customer: StoredCustomer,
  built: Built[],
  now: Date,
  employees: Employee[],
  complaints: Complaint[],
  handles: Omit<ComplaintHandle, 'id' | 'complainId'>[][],
): void {
  const random = randomStream(plan.customerId * 15485863);
  // Orders still at 54 get no complaints.
  const filed = built.filter((b) => b.shipment.shipmentStatusId !== 54);
  const troubled = filed.filter((b) => [60, 61, 24, 13].includes(b.shipment.shipmentStatusId));
  const staff = employees.filter((e) => e.code.startsWith('CSKH'));
  // The complaint types of each group, numbered from 1, while `plan.complaints` is indexed from 0;
  // hence `g + 1` below.
  const types: Record<number, number[]> = { 1: [1, 2], 2: [3], 3: [4], 4: [5, 6, 7, 8], 5: [9] };
  plan.complaints.forEach((count, g) => {
    for (let i = 0; i < count; i++) {
      const group = g + 1;
      // Group 5 prefers shipments in trouble and falls back to any filed one when there are none.
      const source = group === 5 && troubled.length > 0 ? troubled : filed;
      const { shipment, events } = random.pick(source);
      const typeId = random.pick(types[group]);
      // Half an hour after the order when there is room, never before the order itself.
      const ordered = events[0].time;
      // For an order 10 minutes old, half an hour later would be in the future, so the complaint
      // starts from one minute before `now`. For an order 30 seconds old even that is too early,
      // and the order time wins.
      const earliest = Math.max(ordered, Math.min(ordered + 30 * MINUTE, now.getTime() - MINUTE));
      const created = between(random, earliest, now.getTime());
      const text = random.pick(COMPLAINT_TEXTS[typeId]).replace('{n}', shipment.shipmentNumber);
      // Runs through 0 to 4 handling steps, so complaints in every stage appear, including
      // untouched ones.
      const steps = (i + g) % 5;
      const times = stepTimes(
        created,
        Array.from({ length: steps }, () => random.int(60, 1440)),
        now.getTime(),
      );
      // Only the last row can move past status 2: with one, two, three or four steps it ends at 2,
      // 3, 4 or 5. The third row has no employee, and neither have the others when there is no
      // CSKH staff.
      const rows = times.map((time, k) => ({
        handleEmpId: k === 2 ? null : (random.pick(staff)?.id ?? null),
        complainStatusId: k === steps - 1 ? [2, 3, 4, 5][Math.min(k, 3)] : 2,
        handleContent: HANDLE_TEXTS[(k + i) % HANDLE_TEXTS.length],
        createdWhen: dateTimeText(new Date(time)),
      }));
      // Repeats the status of the last handling row, or 1 when there is none, so the complaint and
      // its rows agree.
      complaints.push({
        id: 0,
        code: '',
        customerId: customer.id,
        shipmentId: shipment.id,
        complainTypeId: typeId,
        complainStatusId: rows.length > 0 ? rows[rows.length - 1].complainStatusId : 1,
        complainContent: text,
        createdWhen: dateTimeText(new Date(created)),
      });
      // Pushed even when empty: the rows at an index belong to the complaint at the same index,
      // until `generateHistory` gives out ids.
      handles.push(rows);
    }
  });
}

/** Every history table for the moment `now`, for the customers of the plans that exist. */
export function generateHistory(tables: StartTables, now: Date): CourierHistory {
  const employees = tables.employees ?? [];
  // A plan whose customer is not in the tables is skipped without an error.
  const planned = PLANS.flatMap((plan) => {
    const customer = tables.customers.find((c) => c.id === plan.customerId);
    return customer ? [{ plan, customer }] : [];
  });
  // The spread copies only the wrapper. The shipment object stays shared, so ids set below are
  // also seen by `settle` and `buildComplaints`.
  const built = planned.flatMap(({ plan, customer }) =>
    buildShipments(plan, customer, tables, now).map((b) => ({ ...b, customer })),
  );
  // Ids and numbers follow the order time, so a newer order always has the higher id.
  built.sort((a, b) => a.events[0].time - b.events[0].time);

  // Request shipments and complaint images stay empty; they are listed so that the result has
  // every table.
  const history: CourierHistory = {
    shipments: [],
    ladingSchedules: [],
    shipmentImages: [],
    requestShipments: [],
    listCustomerPayments: [],
    complains: [],
    complainHandles: [],
    complainImages: [],
  };
  const random = randomStream(31337);
  built.forEach((b, index) => {
    const s = b.shipment;
    // Ids run from 1 without gaps in array order, so `shipments[id - 1]` is the shipment with that
    // id. The links from reconciliations below depend on this.
    s.id = index + 1;
    s.shipmentNumber = `VX${10000000 + s.id}`;
    history.shipments.push(s);
    for (const event of b.events) {
      const schedule: LadingSchedule = {
        id: history.ladingSchedules.length + 1,
        shipmentId: s.id,
        shipmentStatusId: event.statusId,
        ...eventActor(event.statusId, s, employees, b.customer, random),
        note:
          event.statusId === 3
            ? `Đã lấy đủ ${s.totalBox} kiện`
            : event.statusId === 12
              ? `Người nhận: ${s.realRecipientName ?? s.receiverName}`
              : (EVENT_NOTES[event.statusId] ?? null),
        createdWhen: dateTimeText(new Date(event.time)),
      };
      history.ladingSchedules.push(schedule);
      // Only the events 3 (pickup) and 12 (delivery) have photos.
      const imageType = event.statusId === 3 ? 1 : event.statusId === 12 ? 2 : 0;
      // Every thirteenth shipment has no photos, so the empty viewer can be seen too.
      if (imageType === 0 || s.id % 13 === 0) continue;
      // One photo for an even shipment id, two for an odd one.
      const count = 1 + (s.id % 2);
      for (let n = 1; n <= count; n++) {
        const id = history.shipmentImages.length + 1;
        const image: ShipmentImage = {
          id,
          shipmentId: s.id,
          imageType,
          fileName: `${s.shipmentNumber}_${imageType === 1 ? 'LAYHANG' : 'GIAOHANG'}_${n}.jpeg`,
          filePath: `shipments/${s.id}/${imageType}/${id}.jpeg`,
          fileBase64String: demoPhoto(imageType, id),
          createdWhen: schedule.createdWhen,
        };
        history.shipmentImages.push(image);
      }
    }
  });

  // Has to come after the loop above, which assigns the shipment ids that the records copy.
  for (const { plan, customer } of planned) {
    const own = built.filter((b) => b.customer === customer);
    settle(plan, customer, own, now, history.listCustomerPayments);
  }
  // The texts sort like the moments, so numbering after this sort gives later records higher ids
  // across all customers.
  history.listCustomerPayments.sort((a, b) => (a.createdWhen < b.createdWhen ? -1 : 1));
  history.listCustomerPayments.forEach((record, index) => {
    record.id = index + 1;
    // 'DS', the record's date as YYMMDD and the id padded to four digits: record 12 ends in 0012.
    record.code = `DS${record.createdWhen.slice(2, 10).replaceAll('-', '')}${String(record.id).padStart(4, '0')}`;
    for (const id of record.shipmentIds)
      history.shipments[id - 1].listCustomerPaymentId = record.id;
  });

  const handleRows: Omit<ComplaintHandle, 'id' | 'complainId'>[][] = [];
  for (const { plan, customer } of planned) {
    const own = built.filter((b) => b.customer === customer);
    buildComplaints(plan, customer, own, now, employees, history.complains, handleRows);
  }
  // Each complaint is paired with its rows before sorting, because sorting the complaints alone
  // would break the match by index.
  const order = history.complains
    .map((c, k) => ({ c, rows: handleRows[k] }))
    .sort((a, b) => (a.c.createdWhen < b.c.createdWhen ? -1 : 1));
  // The spread comes first so that the new id and code replace the unset ones.
  history.complains = order.map(({ c }, index) => ({
    ...c,
    id: index + 1,
    code: `KN${String(index + 1).padStart(6, '0')}`,
  }));
  // Uses the same sorted order as the complaints above, so `index + 1` is the id of the complaint
  // the rows belong to.
  order.forEach(({ rows }, index) => {
    for (const row of rows) {
      history.complainHandles.push({
        id: history.complainHandles.length + 1,
        complainId: index + 1,
        ...row,
      });
    }
  });
  return history;
}

/**
 * Builds the history for the store, once per day: a reset later the same day gets the same
 * tables again, all still in the past; a reset on a later day moves everything to that day.
 */
export class DemoHistory {
  /**
   * Holds one day only: the first call on another day replaces it.
   */
  private built: { day: string; tables: CourierHistory } | null = null;

  constructor(private readonly clock: () => Date) {}

  /** The start tables with every history table they leave out filled in. */
  complete<T extends StartTables>(tables: T & Partial<CourierHistory>): T & CourierHistory {
    // Read once, so that the day used as key and the moment the tables are built for cannot fall
    // on two sides of midnight.
    const now = this.clock();
    const day = dateText(now);
    // The day is the courier's, not the machine's. The passed tables are read for generation only
    // when the day changes; later calls that day reuse what the first one built.
    if (this.built?.day !== day) this.built = { day, tables: generateHistory(tables, now) };
    // A copy for each caller, so that changes made to the returned tables do not reach the cached
    // ones and a later reset gets them as first built.
    const generated = structuredClone(this.built.tables);
    const filled: Partial<CourierHistory> = {};
    for (const name of HISTORY_TABLES) {
      // A table that is given wins, even when it is an empty array; only a missing or null one is
      // filled in.
      (filled as Record<string, unknown>)[name] = tables[name] ?? generated[name];
    }
    return { ...tables, ...filled } as T & CourierHistory;
  }
}
