import type { Controller } from '../controller.ts';
import { ok } from '../envelope.ts';
import { serviceRows } from './Service.ts';

/** The added-value services again, under their own controller; the app never calls it. */
export const ServiceDVGT: Controller = {
  name: 'ServiceDVGT',
  actions: [
    {
      name: 'GetListServiceSub',
      method: 'GET',
      handler({ store }) {
        const rows = serviceRows(store, true);
        return ok(rows, rows.length);
      },
    },
  ],
};
