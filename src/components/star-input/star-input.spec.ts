/*
 * Exercises the star input through a host that binds its value both ways and collects what it
 * reports. A test renders the host, changes its signals or taps a star, and runs change detection
 * before reading the stars again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StarInputComponent } from './star-input';

@Component({
  imports: [StarInputComponent],
  template: `<star-input [(value)]="value" [readOnly]="readOnly()" (changed)="changes.push($event)" />`,
})
class Host {
  readonly value = signal<number | null | undefined>(2);
  readonly readOnly = signal(false);
  /**
   * Keeps each reported number, so a test sees both the value and how often it was reported.
   */
  readonly changes: number[] = [];
}

describe('star-input', () => {
  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // A function, so that each call queries the stars afresh after a redraw.
    const stars = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.estrela')];
    return { fixture, stars };
  }

  it('colours the chosen stars, and a tap sets the value before reporting it', () => {
    const { fixture, stars } = render();
    expect(stars().map((s) => s.classList.contains('escolhida'))).toEqual([true, true, false, false, false]);
    stars()[3].click();
    fixture.detectChanges();
    expect(fixture.componentInstance.value()).toBe(4);
    expect(fixture.componentInstance.changes).toEqual([4]);
    expect(stars().filter((s) => s.classList.contains('escolhida'))).toHaveLength(4);
  });

  // A missing value counts as 0, and a fraction is rounded to whole stars: 3.6 becomes 4, which
  // colours positions 1 to 4.
  it.each([
    [null, 0],
    [undefined, 0],
    [3.6, 4],
  ])('draws %j as %i chosen stars', (value, chosen) => {
    const { fixture, stars } = render();
    fixture.componentInstance.value.set(value);
    fixture.detectChanges();
    expect(stars().filter((s) => s.classList.contains('escolhida'))).toHaveLength(chosen);
  });

  it('ignores taps when read-only', () => {
    const { fixture, stars } = render();
    fixture.componentInstance.readOnly.set(true);
    fixture.detectChanges();
    // Called directly because a disabled button would swallow the click; this way the check inside
    // choose() is what has to stop the change.
    fixture.debugElement.children[0].componentInstance.choose(5);
    expect(fixture.componentInstance.value()).toBe(2);
    expect(stars()[0].disabled).toBe(true);
  });
});
