import type { Controller } from '../controller.ts';
import { ok } from '../envelope.ts';

/** Kinds of goods; the order forms preselect the first. */
export const Structure: Controller = {
  name: 'Structure',
  actions: [
    {
      name: 'GetAll',
      method: 'GET',
      handler({ store }) {
        const rows = store.data.structures.map((s) => ({ ...s }));
        return ok(rows, rows.length);
      },
    },
  ],
};
