import type { Controller } from '../controller.ts';
import { Customer } from './Customer.ts';
import { VersionUpdate } from './VersionUpdate.ts';

/** Every controller the server answers for; a new controller module is added here. */
export const controllers: Controller[] = [Customer, VersionUpdate];
