/*
 * Draws the placeholder through a host whose signals feed its three inputs, and reads the sizes
 * back from the block's inline styles. One test covers the defaults and given sizes, the other
 * that a change after creation has no effect.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SkeletonItemComponent } from './skeleton-item';

@Component({
  imports: [SkeletonItemComponent],
  template: `<skeleton-item [width]="w()" [height]="h()" [radius]="r()" />`,
})
class Host {
  readonly w = signal<string | undefined>(undefined);
  readonly h = signal<string | undefined>(undefined);
  readonly r = signal<string | undefined>(undefined);
}

describe('SkeletonItemComponent', () => {
  // The signals are set before the first detectChanges because the component reads its inputs only
  // when it is initialised.
  function block(patch: { w?: string; h?: string; r?: string }) {
    const f = TestBed.createComponent(Host);
    f.componentInstance.w.set(patch.w);
    f.componentInstance.h.set(patch.h);
    f.componentInstance.r.set(patch.r);
    f.detectChanges();
    return { f, el: f.nativeElement.querySelector('.skeleton-block') as HTMLElement };
  }

  // A radius left out is expected as no inline style at all, while width and height fall back to
  // 100% and 16px.
  it.each`
    w            | h            | r            | width     | height    | radius
    ${undefined} | ${undefined} | ${undefined} | ${'100%'} | ${'16px'} | ${''}
    ${''}        | ${''}        | ${''}        | ${'100%'} | ${'16px'} | ${''}
    ${'67%'}     | ${'12px'}    | ${'6px'}     | ${'67%'}  | ${'12px'} | ${'6px'}
  `('inputs ($w, $h, $r) give a $width by $height block, radius "$radius"', ({ w, h, r, width, height, radius }) => {
    const { el } = block({ w, h, r });
    expect([el.style.width, el.style.height, el.style.borderRadius]).toEqual([width, height, radius]);
  });

  it('keeps the size it was created with', () => {
    const { f, el } = block({ w: '136px', h: '136px' });
    f.componentInstance.w.set('10px');
    // The new width does reach the component's input here, but the block is bound to the copy made
    // at creation, so 136px stays.
    f.detectChanges();
    expect(el.style.width).toBe('136px');
  });
});
