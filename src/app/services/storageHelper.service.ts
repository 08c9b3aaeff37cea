import { Injectable } from '@angular/core';

import { SignInRecord } from '../models/response.model';

export const KEY_USER_ID = 'zarn_cookie_user_userId';
export const KEY_USER_FULL_NAME = 'zarn_cookie_user_userFullName';
export const KEY_USER_NAME = 'zarn_cookie_user_userName';
export const KEY_TOKEN = 'zarn_cookie_user_token';
export const KEY_CURRENT_INFO = 'current_info_zarn';

/**
 * The sign-in record in the device's local key-value store. Every read goes back to the store,
 * so the store alone is the signed-in state.
 */
@Injectable({ providedIn: 'root' })
export class StorageHelperService {
  account = { userName: '', passWord: '' };

  private get store(): Storage {
    return window.localStorage;
  }

  setItemUser(record?: SignInRecord | null): void {
    if (!record) return;
    this.write(KEY_USER_ID, record.userId);
    this.write(KEY_USER_FULL_NAME, record.userFullName);
    this.write(KEY_USER_NAME, record.userName);
    this.write(KEY_TOKEN, record.token);
  }

  async setItemCurrentInfo(record: unknown): Promise<void> {
    this.store.setItem(KEY_CURRENT_INFO, JSON.stringify(record));
  }

  getItemUser(): string | null {
    return this.get(KEY_TOKEN);
  }

  getItemUserId(): string | null {
    return this.get(KEY_USER_ID);
  }

  getItemCurrentInfo(): unknown {
    const text = this.get(KEY_CURRENT_INFO);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  removeItemUser(): void {
    this.store.clear();
  }

  set(key: string, value: string): void {
    this.store.setItem(key, value);
  }

  get(key: string): string | null {
    return this.store.getItem(key);
  }

  clear(): void {
    this.store.clear();
  }

  remove(key: string): void {
    this.store.removeItem(key);
  }

  // A field missing from the reply is not written, rather than stored as the text "undefined".
  private write(key: string, value: unknown): void {
    if (value === undefined || value === null) {
      this.store.removeItem(key);
    } else {
      this.store.setItem(key, String(value));
    }
  }
}
