import { isSet } from '../../services/base.services';

/** Receiver phones the form marks valid: 02 and nine digits, or 0, one non-2, eight digits. */
export const PHONE_PATTERN = /^[0][2]\d{9}$|^[0][^2]\d{8}$/;

/** The inputs the checks can put the focus on. */
export type FocusField =
  | 'receiverPhone'
  | 'receiverName'
  | 'shippingAddress'
  | 'province'
  | 'district'
  | 'ward'
  | 'content'
  | 'vWeight'
  | 'vTotalBox';

/** What the checks read of the form. */
export interface OrderEntry {
  receiverPhone?: string | null;
  receiverName?: string | null;
  shippingAddress?: string | null;
  provinceId?: number | null;
  districtId?: number | null;
  wardId?: number | null;
  content?: string | null;
  weight?: number | string | null;
  totalBox?: number | string | null;
  isVTRM: boolean;
}

export interface OrderCheck {
  focus: FocusField;
  notice: string;
  fails(entry: OrderEntry): boolean;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function empty(value: unknown): boolean {
  return text(value).trim() === '';
}

/** The checks of "Tạo đơn hàng", in the order they run; the first that fails stops the order. */
export const ORDER_CHECKS: readonly OrderCheck[] = [
  {
    focus: 'receiverPhone',
    notice: 'Vui lòng nhập số điện thoại người nhận hàng.',
    fails: (e) => empty(e.receiverPhone),
  },
  {
    focus: 'receiverPhone',
    notice: 'Vui lòng nhập số 0 ở đầu số điện thoại!',
    fails: (e) => text(e.receiverPhone)[0] !== '0',
  },
  {
    focus: 'receiverPhone',
    notice: 'Vui lòng nhập đúng định dạng 11 số cho số điện thoại!',
    fails: (e) => text(e.receiverPhone)[1] === '2' && text(e.receiverPhone).length > 11,
  },
  {
    focus: 'receiverPhone',
    notice: 'Vui lòng nhập đúng định dạng 10 số cho số điện thoại!',
    fails: (e) => text(e.receiverPhone)[1] !== '2' && text(e.receiverPhone).length > 10,
  },
  {
    focus: 'receiverName',
    notice: 'Vui lòng nhập tên người nhận hàng.',
    fails: (e) => empty(e.receiverName),
  },
  {
    focus: 'shippingAddress',
    notice: 'Vui lòng nhập địa chỉ người nhận hàng.',
    // The VTRM edition takes orders without a receiver address.
    fails: (e) => !e.isVTRM && empty(e.shippingAddress),
  },
  {
    focus: 'province',
    notice: 'Vui lòng nhập tỉnh thành nhận hàng.',
    fails: (e) => !isSet(e.provinceId),
  },
  {
    focus: 'district',
    notice: 'Vui lòng nhập quận huyện nhận hàng.',
    fails: (e) => !isSet(e.districtId),
  },
  {
    focus: 'ward',
    notice: 'Vui lòng nhập phường xã nhận hàng.',
    fails: (e) => !isSet(e.wardId),
  },
  {
    focus: 'content',
    notice: 'Vui lòng nhập nội dung hàng hóa.',
    fails: (e) => empty(e.content),
  },
  { focus: 'vWeight', notice: 'Vui lòng nhập trọng lượng.', fails: (e) => empty(e.weight) },
  { focus: 'vTotalBox', notice: 'Vui lòng nhập số kiện.', fails: (e) => empty(e.totalBox) },
];

export function firstFailingCheck(entry: OrderEntry): OrderCheck | undefined {
  return ORDER_CHECKS.find((check) => check.fails(entry));
}
