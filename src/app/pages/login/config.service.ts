import { Injectable } from '@angular/core';

/** Leftover of an older sign-in flow: holds an empty account and is never called. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  account = { userName: '', passWord: '' };

  login(): void {}
}
