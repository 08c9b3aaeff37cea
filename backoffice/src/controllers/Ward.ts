import type { ActionContext, Controller } from '../controller.ts';
import { fail, ok, type Envelope } from '../envelope.ts';
import { LOCATION_TEXTS, wardView } from '../locations.ts';

function wardsOfDistrict({ query, store }: ActionContext): Envelope {
  const districtId = query.int('districtId');
  if (districtId === null) return fail(LOCATION_TEXTS.districtEmpty);
  if (districtId === undefined) return fail(LOCATION_TEXTS.badValue);
  const rows = store.data.wards.filter((w) => w.districtId === districtId).map(wardView);
  return ok(rows, rows.length);
}

/**
 * Two spellings of one look-up: the location chooser (also used by registration, before
 * sign-in) asks `getWardByDistrict`, the order forms and the calculator `GetWardByDistrictId`.
 */
export const Ward: Controller = {
  name: 'Ward',
  actions: [
    { name: 'GetWardByDistrictId', method: 'GET', handler: wardsOfDistrict },
    { name: 'getWardByDistrict', method: 'GET', auth: false, handler: wardsOfDistrict },
  ],
};
