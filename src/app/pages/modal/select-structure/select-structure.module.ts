/*
 * Ties the goods-structure dialog to the shared list-picker imports its template draws on and to
 * the common dialog providers.
 */
import { NgModule } from '@angular/core';

import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { LIST_PICKER_IMPORTS } from '../../../shared/pickers/picker-imports';
import { SelectStructurePage } from './select-structure.page';

@NgModule({
  imports: [LIST_PICKER_IMPORTS],
  declarations: [SelectStructurePage],
  providers: [DIALOG_PROVIDERS],
})
export class SelectStructurePageModule {}
