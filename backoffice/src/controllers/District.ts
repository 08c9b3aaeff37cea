/*
 * Answers a single look-up that needs no token: the store's districts are filtered by province and
 * turned into reply rows.
 */
import type { Controller } from '../controller.ts';
import { fail, ok } from '../envelope.ts';
import { LOCATION_TEXTS, districtView } from '../locations.ts';

/** The districts of one province; registration asks before sign-in. */
export const District: Controller = {
  name: 'District',
  actions: [
    {
      name: 'GetDistrictByProvince',
      method: 'GET',
      auth: false,
      handler({ query, store }) {
        const provinceId = query.int('provinceId');
        // Null is a missing parameter and undefined an unreadable one, so each gets its own text.
        // A province without districts gives an empty list.
        if (provinceId === null) return fail(LOCATION_TEXTS.provinceEmpty);
        if (provinceId === undefined) return fail(LOCATION_TEXTS.badValue);
        const rows = store.data.districts
          .filter((d) => d.provinceId === provinceId)
          .map(districtView);
        return ok(rows, rows.length);
      },
    },
  ],
};
