/*
 * Ties the payment-type dialog to the shared list-picker imports its template draws on and to the
 * common dialog providers.
 */
import { NgModule } from '@angular/core';

import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { LIST_PICKER_IMPORTS } from '../../../shared/pickers/picker-imports';
import { SelectPaymentTypePage } from './select-payment-type.page';

@NgModule({
  imports: [LIST_PICKER_IMPORTS],
  declarations: [SelectPaymentTypePage],
  providers: [DIALOG_PROVIDERS],
})
export class SelectPaymentTypePageModule {}
