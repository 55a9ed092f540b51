// Reports the rendered height of its element, at first and whenever it changes (a picture that
// loads, a frame that sizes itself), for lists whose rows differ in height.
import { AfterViewInit, Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

@Directive({ selector: '[measureHeight]' })
export class MeasureHeightDirective implements AfterViewInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly measureHeight = output<number>();
  private observer?: ResizeObserver;

  ngAfterViewInit(): void {
    const el = this.el.nativeElement;
    if (typeof ResizeObserver === 'undefined') {
      this.measureHeight.emit(el.offsetHeight);
      return;
    }
    this.observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      this.measureHeight.emit(box ? box.blockSize : el.offsetHeight);
    });
    this.observer.observe(el);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
