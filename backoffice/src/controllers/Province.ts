import type { Controller } from '../controller.ts';
import { ok } from '../envelope.ts';
import { provinceView } from '../locations.ts';

/** Every province, in the server's order; registration asks before sign-in. */
export const Province: Controller = {
  name: 'Province',
  actions: [
    {
      name: 'GetProvince',
      method: 'GET',
      auth: false,
      handler({ store }) {
        const rows = store.data.provinces.map(provinceView);
        return ok(rows, rows.length);
      },
    },
  ],
};
