/*
 * Sends keydown events to a card and to the button inside it, then reads from taps which click
 * handlers ran. The list tells a tap on the card from one on its inner button, and an empty list
 * means that neither was activated.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyboardActivateDirective } from './keyboard-activate';

@Component({
  imports: [KeyboardActivateDirective],
  template: `<div class="card" keyboardActivate [attr.aria-disabled]="disabled()" (click)="taps.push('card')">
    <button type="button" (click)="$event.stopPropagation(); taps.push('inner')">x</button>
  </div>`,
})
class Host {
  readonly disabled = signal(false);
  readonly taps: string[] = [];
}

function render() {
  const f = TestBed.createComponent(Host);
  f.detectChanges();
  const card = (f.nativeElement as HTMLElement).querySelector<HTMLElement>('.card')!;
  // The event bubbles so that a key on the inner button reaches the card's listener, and is
  // cancelable because defaultPrevented would otherwise stay false. The result tells whether the
  // directive stopped the browser's own action, such as scrolling on Space.
  const key = (target: HTMLElement, k: string) => {
    const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
    target.dispatchEvent(ev);
    return ev.defaultPrevented;
  };
  return { f, card, key };
}

describe('KeyboardActivateDirective', () => {
  it('is a Tab stop with the role of a button', () => {
    const { card } = render();
    expect(card.getAttribute('role')).toBe('button');
    expect(card.tabIndex).toBe(0);
  });

  it.each(['Enter', ' '])('"%s" acts as a tap, and the page does not scroll for it', (k) => {
    const { f, card, key } = render();
    expect(key(card, k)).toBe(true);
    expect(f.componentInstance.taps).toEqual(['card']);
  });

  it('does nothing while disabled, nor for the keys of a control inside it, nor for other keys', () => {
    const { f, card, key } = render();
    key(card, 'a');
    // Reaches the card by bubbling, but its target is the button, so activate returns early.
    key(card.querySelector('button')!, 'Enter');
    f.componentInstance.disabled.set(true);
    // Writes aria-disabled="true" to the card, which activate reads from the DOM at the time of
    // the key.
    f.detectChanges();
    key(card, 'Enter');
    expect(f.componentInstance.taps).toEqual([]);
  });
});
