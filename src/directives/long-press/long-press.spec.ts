/*
 * Plays presses of different lengths on an element and counts the two outputs, with the delay left
 * at its default of 500 ms.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LongPressDirective } from './long-press';

@Component({
  imports: [LongPressDirective],
  template: `<div longPress (longPress)="held = held + 1" (longPressEnd)="ended = ended + 1"></div>`,
})
class Host {
  held = 0;
  ended = 0;
}

describe('LongPressDirective', () => {
  // The hold is measured with setTimeout, so fake timers make a 600 ms press instant and exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each`
    holdMs | leaves   | held | ended
    ${200} | ${false} | ${0} | ${0}
    ${600} | ${false} | ${1} | ${1}
    ${600} | ${true}  | ${1} | ${0}
  `('a press of $holdMs ms (finger leaves: $leaves) fires $held / $ended', ({ holdMs, leaves, held, ended }) => {
    const f = TestBed.createComponent(Host);
    f.detectChanges();
    const el = f.nativeElement.querySelector('div') as HTMLElement;
    el.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(holdMs);
    // Leaving clears the held state, so the pointerup that follows emits no longPressEnd: held for
    // 600 ms, the counts are 1 and 0.
    if (leaves) el.dispatchEvent(new Event('pointerleave'));
    el.dispatchEvent(new Event('pointerup'));
    expect([f.componentInstance.held, f.componentInstance.ended]).toEqual([held, ended]);
  });
});
