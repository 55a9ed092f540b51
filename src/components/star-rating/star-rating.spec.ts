/*
 * Checks the star bar first as plain arithmetic, through starParts, then as a drawn component. The
 * helper bar() creates the component, records what it emits, and returns functions that tap a star
 * and list the kinds of star shown. The interactive tests follow a rating through taps, and the
 * read-only one shows that the first drawing stays.
 */
import { TestBed } from '@angular/core/testing';
import { StarKind, StarRatingComponent, starParts } from './star-rating';

describe('star-rating', () => {
  // A fraction of whatever size becomes one half star: 3.1 and 3.9 both give three full, one half
  // and one empty. A number held as text, like '4', counts as no rating.
  it.each<[unknown, number, boolean, number]>([
    [undefined, 0, false, 5],
    [null, 0, false, 5],
    [0, 0, false, 5],
    [NaN, 0, false, 5],
    ['4', 0, false, 5],
    [0.3, 0, true, 4],
    [-2, 0, true, 4],
    [1, 1, false, 4],
    [1.5, 1, true, 3],
    [3, 3, false, 2],
    [3.1, 3, true, 1],
    [3.9, 3, true, 1],
    [4.2, 4, true, 0],
    [5, 5, false, 0],
    [5.01, 0, false, 0],
  ])('%s draws %i full, half %s, %i empty', (value, full, half, empty) => {
    expect(starParts(value)).toEqual({ full, half, empty });
  });

  function bar(rating: number | null, readOnly: boolean) {
    const f = TestBed.createComponent(StarRatingComponent);
    f.componentRef.setInput('rating', rating);
    f.componentRef.setInput('readOnly', readOnly);
    const emitted: number[] = [];
    f.componentInstance.onClickedStarEmitter.subscribe((v) => emitted.push(v));
    f.detectChanges();
    // Runs change detection before reading, so a test can tap or set an input and call this
    // straight away.
    const kinds = () => {
      f.detectChanges();
      return [...(f.nativeElement as HTMLElement).querySelectorAll('ion-icon')].map(
        (i) => i.getAttribute('data-kind') as StarKind,
      );
    };
    const tap = (position: number) => {
      const buttons = (f.nativeElement as HTMLElement).querySelectorAll('button');
      // Positions count from 1. With no button there, as in a read-only bar, the tap does nothing
      // instead of throwing.
      (buttons[position - 1] as HTMLButtonElement | undefined)?.click();
    };
    return { f, emitted, kinds, tap };
  }

  it('interactive: a tap on an empty or a full star sets the rating to its position and emits it', () => {
    const { emitted, kinds, tap } = bar(null, false);
    expect(kinds()).toEqual(['empty', 'empty', 'empty', 'empty', 'empty']);
    tap(3);
    expect(kinds()).toEqual(['full', 'full', 'full', 'empty', 'empty']);
    // A tap on a star that is already full lowers the rating to that position, here from 3 to 1.
    tap(1);
    expect(kinds()).toEqual(['full', 'empty', 'empty', 'empty', 'empty']);
    tap(5);
    expect(emitted).toEqual([3, 1, 5]);
  });

  // At 2.5 the third star is the half one, so choosing position 3 emits 2.5 and not 3.
  it('a tap on the half star keeps the rating and still emits it', () => {
    const { emitted, f } = bar(2.5, false);
    f.componentInstance.onClickedStar(3);
    expect(emitted).toEqual([2.5]);
    expect(f.componentInstance.fullStars()).toBe(2);
    expect(f.componentInstance.showHalf()).toBe(true);
  });

  it('read-only: drawn once from its value, taps change and emit nothing', () => {
    const { emitted, f, kinds } = bar(4.2, true);
    expect(kinds()).toEqual(['full', 'full', 'full', 'full', 'half']);
    expect((f.nativeElement as HTMLElement).querySelector('button')).toBeNull();
    // There are no buttons to tap in this mode, so the handler is called directly to show that it
    // ignores the call as well.
    f.componentInstance.onClickedStar(1);
    f.componentRef.setInput('rating', 1);
    expect(kinds()).toEqual(['full', 'full', 'full', 'full', 'half']);
    expect(emitted).toEqual([]);
  });
});
