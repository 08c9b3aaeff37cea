import type { Controller } from '../controller.ts';
import { Customer } from './Customer.ts';
import { VersionUpdate } from './VersionUpdate.ts';
import { CusDepartment } from './CusDepartment.ts';
import { CustomerInfoLog } from './CustomerInfoLog.ts';
import { District } from './District.ts';
import { Hub } from './Hub.ts';
import { PaymentType } from './PaymentType.ts';
import { Price } from './Price.ts';
import { Province } from './Province.ts';
import { Service } from './Service.ts';
import { ServiceDVGT } from './ServiceDVGT.ts';
import { Structure } from './Structure.ts';
import { Ward } from './Ward.ts';
import { Shipment } from './Shipment.ts';
import { RequestShipment } from './RequestShipment.ts';
import { ListCustomerPayment } from './ListCustomerPayment.ts';
import { Complain } from './Complain.ts';
import { ComplainType } from './ComplainType.ts';
import { Upload } from './Upload.ts';

/** Every controller the server answers for; a new controller module is added here. */
export const controllers: Controller[] = [
  Customer,
  VersionUpdate,
  Province,
  District,
  Ward,
  Hub,
  Service,
  ServiceDVGT,
  Structure,
  PaymentType,
  Price,
  CustomerInfoLog,
  CusDepartment,
  Shipment,
  RequestShipment,
  ListCustomerPayment,
  Complain,
  ComplainType,
  Upload,
];
