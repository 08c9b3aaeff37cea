/*
 * Runs the storage service against the test environment's real `localStorage`, checking the exact
 * keys and text it leaves there. Records go in through the service's setters and are read back
 * both directly and through its getters.
 */
import { TestBed } from '@angular/core/testing';

import { StorageHelperService } from './storageHelper.service';

describe('StorageHelperService', () => {
  let storage: StorageHelperService;

  beforeEach(() => {
    // The store outlives a single test, so leftover keys would break the exact comparisons and
    // length checks.
    localStorage.clear();
    storage = TestBed.inject(StorageHelperService);
  });

  it('writes the sign-in record under the four keys and reads back text', async () => {
    storage.setItemUser({
      userId: 5001,
      userFullName: 'Nguyễn Văn An',
      userName: '0901234567',
      token: 't.o.k',
    });
    await storage.setItemCurrentInfo({ id: 101 });
    // Spreading copies every stored key, so an extra one fails the test too. The fifth key comes
    // from `setItemCurrentInfo`.
    expect({ ...localStorage }).toEqual({
      zarn_cookie_user_userId: '5001',
      zarn_cookie_user_userFullName: 'Nguyễn Văn An',
      zarn_cookie_user_userName: '0901234567',
      zarn_cookie_user_token: 't.o.k',
      current_info_zarn: '{"id":101}',
    });
    // The id went in as the number 5001 and comes back as text.
    expect(storage.getItemUserId()).toBe('5001');
    expect(storage.getItemUser()).toBe('t.o.k');
    expect(storage.getItemCurrentInfo()).toEqual({ id: 101 });
  });

  it('writes nothing without a record', () => {
    storage.setItemUser(undefined);
    expect(localStorage.length).toBe(0);
    expect(storage.getItemUser()).toBeNull();
  });

  it('sign-out empties the whole store, keys of others too', () => {
    storage.setItemUser({ userId: 1, userFullName: 'a', userName: 'b', token: 'c' });
    localStorage.setItem('something_else', 'x');
    storage.removeItemUser();
    expect(localStorage.length).toBe(0);
    expect(storage.getItemUserId()).toBeNull();
  });
});
