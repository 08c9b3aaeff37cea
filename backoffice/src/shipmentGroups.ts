// How the back office groups a customer's shipments: the status groups of the dashboard and the
// money groups of the reconciliation tab. The app shows whatever groups arrive; these are ours.

export interface ShipmentGroup {
  orderNum: number;
  nameVN: string;
  /** Status ids of the group; null for the group of every shipment. */
  statusIds: readonly number[] | null;
}

/**
 * Dashboard groups. The first is every shipment; the others split all status ids between them,
 * so their counts add up to the first. The app asks for a group's list with `orderNum` - 1.
 */
export const STATUS_GROUPS: readonly ShipmentGroup[] = [
  { orderNum: 1, nameVN: 'Tất cả đơn hàng', statusIds: null },
  { orderNum: 2, nameVN: 'Đơn hàng mới tạo', statusIds: [54] },
  { orderNum: 3, nameVN: 'Chờ lấy hàng', statusIds: [1, 2, 4, 41, 42] },
  {
    orderNum: 4,
    nameVN: 'Đang vận chuyển',
    statusIds: [3, 6, 7, 8, 9, 23, 32, 39, 40, 43, 44, 49],
  },
  { orderNum: 5, nameVN: 'Đang giao hàng', statusIds: [10, 11, 45, 48] },
  { orderNum: 6, nameVN: 'Giao hàng thành công', statusIds: [12, 15, 16, 17, 18, 19, 20, 21, 22] },
  { orderNum: 7, nameVN: 'Giao hàng không thành công', statusIds: [13, 55, 59] },
  {
    orderNum: 8,
    nameVN: 'Đang chuyển hoàn',
    statusIds: [28, 31, 33, 34, 36, 37, 38, 46, 47, 50, 51],
  },
  { orderNum: 9, nameVN: 'Đã chuyển hoàn', statusIds: [26] },
  { orderNum: 10, nameVN: 'Đã hủy', statusIds: [5, 14, 57] },
  { orderNum: 11, nameVN: 'Sự cố, thất lạc', statusIds: [24, 27, 29, 30, 35, 60, 61] },
];

/**
 * Reconciliation groups, asked for with `orderNum` unchanged. Cancelled orders carry no money and
 * belong to none. Group 2 is the one whose collected COD the tab shows.
 */
export const MONEY_GROUPS: readonly ShipmentGroup[] = [
  { orderNum: 1, nameVN: 'Đơn hàng chưa lấy', statusIds: [54, 1, 2, 4, 41, 42] },
  {
    orderNum: 2,
    nameVN: 'Đã giao, đã thu hộ',
    statusIds: [12, 15, 16, 17, 18, 19, 20, 21, 22],
  },
  {
    orderNum: 3,
    nameVN: 'Đang vận chuyển, đang giao',
    statusIds: [3, 6, 7, 8, 9, 10, 11, 13, 23, 32, 39, 40, 43, 44, 45, 48, 49, 55, 59],
  },
  {
    orderNum: 4,
    nameVN: 'Chuyển hoàn',
    statusIds: [14, 26, 28, 31, 33, 34, 36, 37, 38, 46, 47, 50, 51],
  },
  { orderNum: 5, nameVN: 'Sự cố, thất lạc', statusIds: [24, 27, 29, 30, 35, 60, 61] },
];

/** Statuses after which the receiver has paid: their COD counts as collected. */
export const DELIVERED_STATUS_IDS: readonly number[] = MONEY_GROUPS[1].statusIds!;

export function inGroup(group: ShipmentGroup, statusId: number): boolean {
  return group.statusIds === null || group.statusIds.includes(statusId);
}
