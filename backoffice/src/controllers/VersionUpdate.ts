/*
 * Maps an application code from the query to its entry in `store.versions`, refusing unknown codes
 * before the look-up.
 */
import type { Controller } from '../controller.ts';
import { fail, ok } from '../envelope.ts';
import type { PublishedVersions } from '../store.ts';

export const TEXTS = { unknownCode: 'Mã ứng dụng không hợp lệ' } as const;

/** The newest published build of the customer app per platform; asked before sign-in too. */
export const VersionUpdate: Controller = {
  name: 'VersionUpdate',
  actions: [
    {
      name: 'GetVersionUpdateByCode',
      method: 'GET',
      auth: false,
      handler({ query, store }) {
        const code = query.text('code');
        if (code !== 'AndroidCus' && code !== 'IOSCus') return fail(TEXTS.unknownCode);
        // The cast relies on the check above, which keeps arbitrary query text from becoming a
        // key.
        const versionNumber = store.versions[code as keyof PublishedVersions];
        // One row inside an array: `IOSCus` gives id 2.
        return ok([{ id: code === 'AndroidCus' ? 1 : 2, code, versionNumber }]);
      },
    },
  ],
};
