import { Injectable } from '@angular/core';

/**
 * Legacy request handler, still handed to most client classes but never called: every request
 * goes through `BaseService`. It holds no server addresses of its own.
 */
@Injectable({ providedIn: 'root' })
export class Api {}
