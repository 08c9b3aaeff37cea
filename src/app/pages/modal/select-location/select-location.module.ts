/*
 * Declares the province, district and ward picker; its page is not standalone, so its template's
 * elements come through the imports here.
 */
import { NgModule } from '@angular/core';

import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { LIST_PICKER_IMPORTS } from '../../../shared/pickers/picker-imports';
import { SelectLocationPage } from './select-location.page';

@NgModule({
  imports: [LIST_PICKER_IMPORTS],
  declarations: [SelectLocationPage],
  providers: [DIALOG_PROVIDERS],
})
export class SelectLocationPageModule {}
