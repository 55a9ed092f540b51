// Tells when the learner scrolls (or swipes, or turns the wheel) near the end of a scrolling
// element: the trigger of "load more" under long lists. It also fires on a short list that does
// not scroll at all, so the learner can always ask for more by pulling past its end.
import { Directive, ElementRef, HostListener, inject, input, output } from '@angular/core';

@Directive({ selector: '[endReached]' })
export class EndReachedDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Distance from the end, in pixels, at which it fires. */
  readonly endThreshold = input(100);
  readonly endReached = output<void>();
  private touchY?: number;

  @HostListener('scroll')
  onScroll(): void {
    this.check();
  }

  @HostListener('wheel', ['$event'])
  onWheel(event: WheelEvent): void {
    if (event.deltaY > 0) this.check();
  }

  @HostListener('touchstart', ['$event'])
  onTouchStart(event: TouchEvent): void {
    this.touchY = event.touches[0]?.clientY;
  }

  @HostListener('touchmove', ['$event'])
  onTouchMove(event: TouchEvent): void {
    const y = event.touches[0]?.clientY;
    // A finger moving up scrolls the list down.
    if (this.touchY !== undefined && y !== undefined && y < this.touchY) this.check();
    this.touchY = y;
  }

  private check(): void {
    const el = this.host.nativeElement;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= this.endThreshold()) this.endReached.emit();
  }
}
