/*
 * Checks the percentage bar at two levels: the text function called directly, then the component
 * drawn inside a small host. The host's fields feed the bar's inputs, and each rendering is
 * reduced to the order of its parts, the fill's width and the text. In both tables, numbers
 * outside 0 to 100 end at the nearer limit.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProgressbarComponent, progressText } from './progressbar';

describe('progressText', () => {
  // 66.6667 is divided by 100 and formatted with at most two decimals, giving 66,67%. Rounding can
  // also reach a limit: 0.004 shows as 0% and 99.999 as 100%.
  it.each`
    value        | text
    ${0}         | ${'0%'}
    ${100}       | ${'100%'}
    ${66.6667}   | ${'66,67%'}
    ${12.5}      | ${'12,5%'}
    ${33.1}      | ${'33,1%'}
    ${0.004}     | ${'0%'}
    ${99.999}    | ${'100%'}
    ${'45.678'}  | ${'45,68%'}
    ${-50}       | ${'0%'}
    ${-0.001}    | ${'0%'}
    ${250}       | ${'100%'}
    ${undefined} | ${'0%'}
    ${null}      | ${'0%'}
    ${'abc'}     | ${'0%'}
  `('$value shows as $text', ({ value, text }) => {
    expect(progressText(value)).toBe(text);
  });
});

@Component({
  imports: [ProgressbarComponent],
  template: `<progressbar [progresso]="value" [leftSide]="left" [showTextProgress]="text" />`,
})
class Host {
  value: number | undefined = 0;
  left = false;
  text = true;
}

describe('ProgressbarComponent', () => {
  function render(patch: Partial<Host>) {
    const f = TestBed.createComponent(Host);
    // Patched before the first detectChanges, so the bar is created with the row's values and not
    // with the host's defaults.
    Object.assign(f.componentInstance, patch);
    f.detectChanges();
    const bar = f.nativeElement.querySelector('.progressbar') as HTMLElement;
    return {
      order: [...bar.children].map((c) => c.className),
      fill: bar.querySelector<HTMLElement>('.progress-fill')?.style.width,
      text: bar.querySelector('.progress-text')?.textContent,
    };
  }

  // An undefined fill means the element is absent, not zero wide: the template draws it only above
  // 0, so 0 and -5 leave an empty track.
  it.each`
    value  | left     | text     | order                                  | fill         | shown
    ${0}   | ${false} | ${true}  | ${['progress-track', 'progress-text']} | ${undefined} | ${'0%'}
    ${100} | ${false} | ${true}  | ${['progress-track', 'progress-text']} | ${'100%'}    | ${'100%'}
    ${40}  | ${true}  | ${true}  | ${['progress-text', 'progress-track']} | ${'40%'}     | ${'40%'}
    ${40}  | ${false} | ${false} | ${['progress-track']}                  | ${'40%'}     | ${undefined}
    ${120} | ${false} | ${true}  | ${['progress-track', 'progress-text']} | ${'100%'}    | ${'100%'}
    ${-5}  | ${false} | ${true}  | ${['progress-track', 'progress-text']} | ${undefined} | ${'0%'}
  `('at $value (leftSide $left, text $text) draws $order', ({ value, left, text, order, fill, shown }) => {
    expect(render({ value, left, text })).toEqual({ order, fill, text: shown });
  });
});
