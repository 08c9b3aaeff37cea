/*
 * Declares the added-value service picker; its page is not standalone, so the shared list template
 * gets its elements through these imports.
 */
import { NgModule } from '@angular/core';

import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { LIST_PICKER_IMPORTS } from '../../../shared/pickers/picker-imports';
import { SelectMultipleDVGTPage } from './select-multiple-dvgt.page';

@NgModule({
  imports: [LIST_PICKER_IMPORTS],
  declarations: [SelectMultipleDVGTPage],
  providers: [DIALOG_PROVIDERS],
})
export class SelectMultipleDVGTPageModule {}
