import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';

import { ContentRowsDirective } from './content-rows';

/** Long lists that draw only the rows near the screen (`contentRows`, `*cdkVirtualFor`). */
@NgModule({
  imports: [ScrollingModule],
  declarations: [ContentRowsDirective],
  exports: [ScrollingModule, ContentRowsDirective],
})
export class VirtualRowsModule {}
