// Makes an element that acts on a tap (a card with a click handler) a keyboard control too: a Tab
// stop with the role of a button, activated by Enter or Space as a button is.
import { Directive, ElementRef, inject } from '@angular/core';

@Directive({
  selector: '[keyboardActivate]',
  host: {
    role: 'button',
    tabindex: '0',
    '(keydown.enter)': 'activate($event)',
    '(keydown.space)': 'activate($event)',
  },
})
export class KeyboardActivateDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  activate(event: Event): void {
    const el = this.host.nativeElement;
    // The keys of a control inside the element stay that control's own.
    if (event.target !== el) return;
    event.preventDefault();
    if (el.getAttribute('aria-disabled') === 'true') return;
    el.click();
  }
}
