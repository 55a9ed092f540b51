// Image fallback: an <img> with a `default` address shows that picture when its own fails,
// and is marked "image-loaded" once a picture has loaded.
import { Directive, ElementRef, Input, inject } from '@angular/core';

@Directive({
  selector: 'img[default]',
  host: { '[src]': 'src', '(error)': 'updateUrl()', '(load)': 'load()' },
})
export class ImagePreloadDirective {
  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef);
  @Input() src?: string | null;
  @Input() default?: string;

  updateUrl(): void {
    // A failing fallback stays as it is: no retry loop.
    if (this.default && this.src !== this.default) this.src = this.default;
  }

  load(): void {
    this.el.nativeElement.setAttribute('class', 'image-loaded');
  }
}
