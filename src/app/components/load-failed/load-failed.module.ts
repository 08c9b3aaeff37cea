import { NgModule } from '@angular/core';

import { LoadFailedComponent } from './load-failed.component';

/** The failed-read line, for every screen that loads data. */
@NgModule({
  declarations: [LoadFailedComponent],
  exports: [LoadFailedComponent],
})
export class LoadFailedModule {}
