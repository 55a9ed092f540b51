// The shared directives, for pages and components to take in at once.
import { NgModule } from '@angular/core';
import { ImagePreloadDirective } from './image-preload/image-preload';
import { LongPressDirective } from './long-press/long-press';
import { EndReachedDirective } from './end-reached/end-reached';

export const SHARED_DIRECTIVES = [ImagePreloadDirective, LongPressDirective, EndReachedDirective] as const;

@NgModule({ imports: [...SHARED_DIRECTIVES], exports: [...SHARED_DIRECTIVES] })
export class DirectivesModule {}

export { EndReachedDirective, ImagePreloadDirective, LongPressDirective };
