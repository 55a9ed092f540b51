// Long press: `longPress` fires once a press has been held for `longPressDelay` ms,
// `longPressEnd` when such a press ends. Shorter presses fire nothing.
import { Directive, EventEmitter, Input, OnDestroy, Output } from '@angular/core';

@Directive({
  selector: '[longPress]',
  host: {
    '(pointerdown)': 'down()',
    '(pointerup)': 'up()',
    '(pointerleave)': 'cancel()',
    '(pointercancel)': 'cancel()',
  },
})
export class LongPressDirective implements OnDestroy {
  @Input() longPressDelay = 500;
  @Output() readonly longPress = new EventEmitter<void>();
  @Output() readonly longPressEnd = new EventEmitter<void>();
  private timer?: ReturnType<typeof setTimeout>;
  private held = false;

  down(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.held = true;
      this.longPress.emit();
    }, this.longPressDelay);
  }

  up(): void {
    const held = this.held;
    this.cancel();
    if (held) this.longPressEnd.emit();
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.held = false;
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
