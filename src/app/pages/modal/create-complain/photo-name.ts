/**
 * The complaint photo's file name: the shipment number reduced to letters, digits and "-" (so
 * nothing in it can reach a path on the server), "YCHTKN", then the local time and date, each
 * part unpadded as the back office has always named these files.
 * SN1 at 09:05:07 on 3 February 2019 → "SN1YCHTKN_957_322019.jpeg".
 */
export function complainPhotoName(shipmentNumber: unknown, now: Date): string {
  const safe = String(shipmentNumber ?? '').replace(/[^A-Za-z0-9-]/g, '');
  const time = `${now.getHours()}${now.getMinutes()}${now.getSeconds()}`;
  const date = `${now.getDate()}${now.getMonth() + 1}${now.getFullYear()}`;
  return `${safe}YCHTKN_${time}_${date}.jpeg`;
}
