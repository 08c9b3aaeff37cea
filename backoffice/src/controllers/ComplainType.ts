import type { Controller } from '../controller.ts';
import { getAllTypes, getComplainHandle } from './Complain.ts';

/** The complaint kinds; its handling look-up answers as the one of `Complain`. */
export const ComplainType: Controller = {
  name: 'ComplainType',
  actions: [
    { name: 'GetAll', method: 'GET', handler: getAllTypes },
    { name: 'GetComplainHandle', method: 'GET', handler: getComplainHandle },
  ],
};
