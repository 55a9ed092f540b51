// Loading placeholder: one grey block with a sweeping band, sized once when it is created.
import { Component, Input, OnInit, ViewEncapsulation } from '@angular/core';

@Component({
  selector: 'skeleton-item',
  template: `<div
    class="skeleton-block"
    [style.width]="blockWidth"
    [style.height]="blockHeight"
    [style.border-radius]="blockRadius"
  ></div>`,
  // Not encapsulated: the spacing rule needs the sibling selector between two hosts.
  encapsulation: ViewEncapsulation.None,
  styles: `
    skeleton-item {
      display: block;
    }
    skeleton-item + skeleton-item {
      margin-top: 6px;
    }
    skeleton-item .skeleton-block {
      position: relative;
      overflow: hidden;
      background: rgba(0, 0, 0, 0.08);
    }
    skeleton-item .skeleton-block::after {
      content: '';
      position: absolute;
      inset: 0;
      transform: translateX(-100%);
      background: linear-gradient(90deg, transparent, rgba(0, 0, 0, 0.06), transparent);
      animation: skeleton-sweep 1s linear infinite;
    }
    @keyframes skeleton-sweep {
      to {
        transform: translateX(100%);
      }
    }
  `,
})
export class SkeletonItemComponent implements OnInit {
  /**
   * Sizes are CSS texts with their unit, such as '67%' or '12px', since they are bound to the
   * styles as they come.
   */
  @Input() width?: string;
  @Input() height?: string;
  @Input() radius?: string;

  /**
   * The template binds to these copies and not to the inputs, which is what keeps the size fixed
   * after creation.
   */
  blockWidth = '100%';
  blockHeight = '16px';
  /**
   * Null makes Angular leave the border-radius style off the element.
   */
  blockRadius: string | null = null;

  /**
   * Runs once, after the inputs are first set. The || takes the default for an empty text as well
   * as for undefined, where ?? would let the empty text through.
   */
  ngOnInit(): void {
    this.blockWidth = this.width || '100%';
    this.blockHeight = this.height || '16px';
    if (this.radius) this.blockRadius = this.radius;
  }
}
