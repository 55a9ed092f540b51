// The shared display pipes, for a page to take in at once.
import { NgModule } from '@angular/core';
import { BrlPipe } from './brl/brl.pipe';
import { FilterPipe } from './filter/filter.pipe';

@NgModule({
  imports: [FilterPipe, BrlPipe],
  exports: [FilterPipe, BrlPipe],
})
export class PipesModule {}

export { BrlPipe, FilterPipe };
