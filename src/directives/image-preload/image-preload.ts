// Image fallback: an <img> with a `default` address shows that picture when its own fails, and is
// marked "image-loaded" once a picture has loaded. With `cached`, a tenant picture comes through
// the picture loader and its cache, so it still shows offline; nothing shows while it loads, and
// an element without an address shows the fallback without asking for anything.
import { booleanAttribute, Directive, ElementRef, inject, input, OnChanges, OnDestroy, signal } from '@angular/core';
import { ImageLoaderProvider, NoPictureError } from '../../providers/image-loader/image-loader';
import { errorText, Logger } from '../../providers/utils/logger';

/**
 * A picture not yet loaded in this run is asked for only once its element has stayed this long:
 * the rows a fast scroll draws and drops at once ask for nothing.
 */
export const PICTURE_DELAY_MS = 120;

@Directive({
  selector: 'img[default]',
  host: { '[attr.src]': 'shown()', '(error)': 'updateUrl()', '(load)': 'load()' },
})
export class ImagePreloadDirective implements OnChanges, OnDestroy {
  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly loader = inject(ImageLoaderProvider);
  private readonly log = inject(Logger);
  readonly src = input<string | null | undefined>();
  readonly default = input<string>();
  readonly cached = input(false, { transform: booleanAttribute });
  /** The address the element shows. */
  protected readonly shown = signal<string | null>(null);
  private generation = 0;
  private waiting?: ReturnType<typeof setTimeout>;

  ngOnDestroy(): void {
    clearTimeout(this.waiting);
    this.generation++;
  }

  ngOnChanges(): void {
    clearTimeout(this.waiting);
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
    if (this.loader.inMemory(src)) this.request(src, generation);
    else this.waiting = setTimeout(() => this.request(src, generation), PICTURE_DELAY_MS);
  }

  private request(src: string, generation: number): void {
    if (generation !== this.generation) return;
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
