/*
 * Lists the services a shipment can use, whole or split by `isSub`. The three handlers share one
 * filter and one envelope helper, so rows and counts have the same form everywhere; the
 * ServiceDVGT controller reuses the filter as well.
 */
import type { Controller } from '../controller.ts';
import { ok } from '../envelope.ts';
import type { Service as ServiceRow, Store } from '../store.ts';

export function serviceView(s: ServiceRow) {
  return { id: s.id, code: s.code, name: s.name, isSub: s.isSub };
}

/** Delivery services (`isSub` false) or added-value services, in the server's order. */
export function serviceRows(store: Store, isSub?: boolean) {
  // Compared with undefined because false is itself a choice.
  return store.data.services
    .filter((s) => isSub === undefined || s.isSub === isSub)
    .map(serviceView);
}

function list(rows: ReturnType<typeof serviceRows>) {
  return ok(rows, rows.length);
}

export const Service: Controller = {
  name: 'Service',
  actions: [
    { name: 'GetAll', method: 'GET', handler: ({ store }) => list(serviceRows(store)) },
    {
      name: 'GetListService',
      method: 'GET',
      handler: ({ store }) => list(serviceRows(store, false)),
    },
    {
      name: 'GetListServiceSub',
      method: 'GET',
      handler: ({ store }) => list(serviceRows(store, true)),
    },
  ],
};
