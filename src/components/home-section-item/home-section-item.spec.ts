/*
 * Checks the section through its rendered DOM: the toggle, the slides, the placeholder and the
 * defaults. Each test sets inputs by name through setup and then reads the element through el,
 * which renders first, so a click followed by a query sees the new state.
 */
import { TestBed } from '@angular/core/testing';
import { HomeSectionItemComponent } from './home-section-item';

function setup(inputs: Record<string, unknown>) {
  const f = TestBed.createComponent(HomeSectionItemComponent);
  // setInput goes through Angular, which signal inputs need, as they cannot be assigned from
  // outside.
  for (const [k, v] of Object.entries(inputs)) f.componentRef.setInput(k, v);
  f.detectChanges();
  const el = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  return { f, el, c: f.componentInstance };
}

describe('HomeSectionItemComponent', () => {
  it('without the toggle: no toggle, the section stays open with one slide per item, the HTML sanitised', () => {
    const { el } = setup({ items: [1, 2, 3], content: '<b>Oi</b><script>window.x=1</script>', title: 'Seção' });
    expect(el().querySelector('.home-section-title')?.textContent?.trim()).toBe('Seção');
    expect(el().querySelector('.home-section-toggle')).toBeNull();
    const slides = [...el().querySelectorAll('.home-section-slide')];
    // Three items give three equal slides: the items set the number, the content sets the HTML,
    // and the script element is gone.
    expect(slides.map((s) => s.innerHTML)).toEqual(['<b>Oi</b>', '<b>Oi</b>', '<b>Oi</b>']);
  });

  it('with the toggle: a tap closes the section (arrow down), a second opens it (arrow up)', () => {
    const { el } = setup({ items: [1], isToggleButtonActivated: true });
    // Queried anew at each use, so the icon is read after the latest render.
    const toggle = () => el().querySelector<HTMLElement>('.home-section-toggle')!;
    expect(toggle().querySelector('i')?.className).toContain('fa-chevron-up');
    toggle().click();
    expect(el().querySelector('.home-section-body')).toBeNull();
    expect(toggle().querySelector('i')?.className).toContain('fa-chevron-down');
    toggle().click();
    expect(el().querySelector('.home-section-body')).not.toBeNull();
  });

  it('while fetching: one placeholder card of four blocks, whatever the items', () => {
    const { el } = setup({ items: [1, 2, 3], isFetching: true });
    expect(el().querySelectorAll('.home-section-placeholder')).toHaveLength(1);
    expect(el().querySelectorAll('.home-section-placeholder skeleton-item')).toHaveLength(4);
    // Three items are passed, yet no slide may appear while fetching.
    expect(el().querySelector('.home-section-slide')).toBeNull();
  });

  it('defaults and parseId', () => {
    const { c } = setup({});
    expect([c.title(), c.itemsName(), c.dir(), c.isSectionClosed()]).toEqual(['title', 'itemsName', 'ltr', false]);
    const named = setup({ itemsName: 'Cursos' });
    expect(named.c.parseId()).toBe('cursos_');
  });
});
