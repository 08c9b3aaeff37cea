import type { Controller } from '../controller.ts';
import { ok } from '../envelope.ts';

/** Who pays the freight; the order forms preselect the first, and id 1 (sender) changes the total due. */
export const PaymentType: Controller = {
  name: 'PaymentType',
  actions: [
    {
      name: 'GetAll',
      method: 'GET',
      handler({ store }) {
        const rows = store.data.paymentTypes.map((p) => ({ ...p }));
        return ok(rows, rows.length);
      },
    },
  ],
};
