/** The back office's shipment status ids. The status texts always come from the server. */
export class ShipmentStatusHelper {
  /**
   * Written out one by one because the numbering has gaps; a value must not be derived from its
   * position. This id and the next are drawn as a warning in `statusGroup` only.
   */
  static readonly readyToPick = 1;
  static readonly picking = 2;
  /**
   * A success in `statusGroup` and `newShipments`, but plain 'normal' in `moneyGroup`.
   */
  static readonly pickupComplete = 3;
  static readonly pickupFail = 4;
  static readonly pickupCancel = 5;
  static readonly readyToPack = 6;
  static readonly waitingToTransfer = 7;
  static readonly transferring = 8;
  static readonly storing = 9;
  static readonly readyToDelivery = 10;
  static readonly delivering = 11;
  static readonly deliveryComplete = 12;
  static readonly deliveryFail = 13;
  static readonly deliveryCancel = 14;
  static readonly hubReceivedCOD = 15;
  static readonly accountantReceivedCOD = 16;
  static readonly readyToCollect = 17;
  static readonly collecting = 18;
  static readonly collectComplete = 19;
  static readonly collectFail = 20;
  static readonly collectCancel = 21;
  static readonly hubTransferCODToAccountant = 22;
  static readonly reShip = 23;
  static readonly transferLostPackage = 24;
  /**
   * 25 is unused, so the ids jump from 24. Despite its name this one is drawn as a warning, in
   * `statusGroup` and `newShipments`.
   */
  static readonly returnComplete = 26;
  static readonly returnLostPackage = 27;
  static readonly returnFail = 28;
  static readonly pickupLostPackage = 29;
  static readonly deliveryLostPackage = 30;
  static readonly returning = 31;
  static readonly transferComplete = 32;
  static readonly readyToTransferReturn = 33;
  static readonly transferReturnComplete = 34;
  static readonly transferReturnLostPackage = 35;
  static readonly transferReturnFail = 36;
  static readonly transferReturning = 37;
  static readonly readyToReturn = 38;
  static readonly changeDeliveryAddress = 39;
  static readonly transferTo3PL = 40;
  static readonly assignEmployeePickup = 41;
  static readonly refusePickup = 42;
  static readonly storeInWarehousePickup = 43;
  static readonly storeInWarehouseTransfer = 44;
  static readonly storeInWarehouseDelivery = 45;
  static readonly storeInWarehouseReturnTransfer = 46;
  static readonly storeInWarehouseReturn = 47;
  static readonly assignEmployeeDelivery = 48;
  static readonly assignEmployeeTransfer = 49;
  static readonly assignEmployeeTransferReturn = 50;
  static readonly assignEmployeeReturn = 51;
  /**
   * 52 and 53 are unused. The shipment card converts a row's status with `Number` before comparing
   * it with this, so the text "54" counts as new too.
   */
  static readonly newRequest = 54;
  static readonly notComplete = 55;
  /**
   * Not the source of the 'cancel' style: `statusStyle` gives 57 'normal' in all three lists.
   */
  static readonly cancel = 57;
  /**
   * The capital and the spelling are part of the name; the tests look it up by this exact string.
   */
  static readonly WaitingHaindling = 59;
  /**
   * The one id that yields the 'cancel' style, whichever list asks.
   */
  static readonly Incident = 60;
  static readonly Compensation = 61;
}

/** How a row's status text is drawn. */
export type StatusStyle = 'success' | 'cancel' | 'warning' | 'normal';

/** The three shipment lists that colour their rows by status. */
export type StatusList = 'statusGroup' | 'newShipments' | 'moneyGroup';

/**
 * Has to stay below the class, which can't be read before its declaration has run.
 */
const S = ShipmentStatusHelper;

// Cancel (60) is the same everywhere; the lists differ in the ids they draw as success or warning.
const STYLES: Record<StatusList, { success: number[]; warning: number[] }> = {
  statusGroup: {
    success: [S.pickupComplete, S.deliveryComplete],
    warning: [
      S.readyToPick,
      S.picking,
      S.deliveryFail,
      S.deliveryCancel,
      S.transferLostPackage,
      S.returnComplete,
      S.readyToReturn,
    ],
  },
  newShipments: {
    success: [S.pickupComplete, S.deliveryComplete],
    warning: [
      S.deliveryFail,
      S.deliveryCancel,
      S.transferLostPackage,
      S.returnComplete,
      S.readyToReturn,
    ],
  },
  moneyGroup: {
    success: [S.deliveryComplete],
    warning: [S.deliveryCancel, S.transferLostPackage, S.readyToReturn],
  },
};

/**
 * Gives the style of one status in one list: 3 is 'success' for `newShipments` but 'normal' for
 * `moneyGroup`. Matching is strict, so a status held as text must be converted to a number first.
 */
export function statusStyle(list: StatusList, statusId: number | null | undefined): StatusStyle {
  const groups = STYLES[list];
  if (statusId === S.Incident) return 'cancel';
  // The loose comparison covers `undefined` as well, and leaves a plain number for the lookups
  // below.
  if (statusId == null) return 'normal';
  if (groups.success.includes(statusId)) return 'success';
  // Checked after success, so an id put in both groups would be drawn as success; at present no
  // list has such an id.
  if (groups.warning.includes(statusId)) return 'warning';
  // Catches the ids in neither group, such as 54 and 57, and numbers the class doesn't define.
  return 'normal';
}
