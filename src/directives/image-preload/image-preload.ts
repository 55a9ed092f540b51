// Image fallback: an <img> with a `default` address shows that picture when its own fails, and is
// marked "image-loaded" once a picture has loaded. With `cached`, a tenant picture comes through
// the picture loader and its cache, so it still shows offline; nothing shows while it loads, and
// an element without an address shows the fallback without asking for anything.
import { booleanAttribute, Directive, ElementRef, inject, input, OnChanges, signal } from '@angular/core';
import { ImageLoaderProvider, NoPictureError } from '../../providers/image-loader/image-loader';
import { errorText, Logger } from '../../providers/utils/logger';

@Directive({
  selector: 'img[default]',
  host: { '[attr.src]': 'shown()', '(error)': 'updateUrl()', '(load)': 'load()' },
})
export class ImagePreloadDirective implements OnChanges {
  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly loader = inject(ImageLoaderProvider);
  private readonly log = inject(Logger);
  readonly src = input<string | null | undefined>();
  readonly default = input<string>();
  readonly cached = input(false, { transform: booleanAttribute });
  /** The address the element shows. */
  protected readonly shown = signal<string | null>(null);
  private generation = 0;

  ngOnChanges(): void {
    const src = this.src() || null;
    const generation = ++this.generation;
    if (!this.cached()) {
      this.shown.set(src);
      return;
    }
    if (!src) {
      this.shown.set(this.default() ?? null);
      return;
    }
    this.shown.set(null);
    this.loader.load(src).then(
      (data) => {
        if (generation === this.generation) this.shown.set(data);
      },
      (err: unknown) => {
        if (!(err instanceof NoPictureError)) this.log.warn('Imagem indisponível', src, errorText(err));
        if (generation === this.generation) this.shown.set(this.default() ?? null);
      },
    );
  }

  updateUrl(): void {
    // A failing fallback stays as it is: no retry loop.
    const fallback = this.default();
    if (fallback && this.shown() !== fallback) this.shown.set(fallback);
  }

  load(): void {
    // Added beside the element's own classes, so a styled picture keeps its look.
    this.el.nativeElement.classList.add('image-loaded');
  }
}
