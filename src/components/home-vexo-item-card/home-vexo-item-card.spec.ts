/*
 * Renders one home card with a stubbed image loader and checks its title cut, its badge, its
 * picture states and its taps. `render` builds the component, waits for the loader's promise and
 * hands back the element with a tap counter. The picture's load and error events are dispatched by
 * the test itself.
 */
import { TestBed } from '@angular/core/testing';
import type { HomeVexoItemCard } from '../../models/home-vexo.model';
import { ImageLoaderProvider } from '../../providers/image-loader/image-loader';
import { patchEnv } from '../../testing/env';
import { HomeVexoItemCardComponent } from './home-vexo-item-card';

/**
 * `over` replaces fields of the default card, and `picture` decides whether the loader's promise
 * resolves or rejects.
 */
async function render(over: Partial<HomeVexoItemCard> = {}, picture: 'loads' | 'fails' = 'loads') {
  let taps = 0;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ImageLoaderProvider,
        useValue: {
          inMemory: () => true,
          load: () =>
            picture === 'loads' ? Promise.resolve('data:image/png;base64,AA==') : Promise.reject(new Error('x')),
        },
      },
    ],
  });
  const f = TestBed.createComponent(HomeVexoItemCardComponent);
  f.componentRef.setInput('course', {
    title: 'Curso',
    required: false,
    image: 'https://escola.test/action/lms/curso/imagem?id=1',
    // Counts taps unless `over` brings its own `clicked`, since the spread comes after it.
    clicked: () => taps++,
    ...over,
  });
  f.detectChanges();
  await f.whenStable();
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  return { f, el, taps: () => taps };
}

describe('HomeVexoItemCardComponent', () => {
  // 38 characters are kept whole; with 39 the first 38 stay and two dots follow.
  it.each([
    ['a'.repeat(38), 'a'.repeat(38)],
    ['b'.repeat(39), 'b'.repeat(38) + '..'],
    ['', ''],
  ])('title %#', async (title, shown) => {
    const { el } = await render({ title });
    expect(el.querySelector('.home-card-title')!.textContent.trim()).toBe(shown);
  });

  // The badge needs both a required card and the theme's flag; a theme without the flag, or no
  // theme, gives none.
  it.each([
    [true, { styles: [], badgeObrigatorio: true }, true],
    [false, { styles: [], badgeObrigatorio: true }, false],
    [true, { styles: [] }, false],
    [true, undefined, false],
  ])('required %s with theme %j: badge %s', async (required, theme, badge) => {
    patchEnv({ theme });
    const { el } = await render({ required });
    expect(!!el.querySelector('.home-card-badge')).toBe(badge);
  });

  it('keeps the placeholder until the picture has loaded, for good when it fails, and answers taps either way', async () => {
    for (const picture of ['loads', 'fails'] as const) {
      const { f, el, taps } = await render({}, picture);
      const img = el.querySelector('img')!;
      expect(el.querySelector('skeleton-item')).not.toBeNull();
      // jsdom does not fetch pictures by default, so the element's own event is sent by hand.
      img.dispatchEvent(new Event(picture === 'loads' ? 'load' : 'error'));
      f.detectChanges();
      expect(!!el.querySelector('skeleton-item')).toBe(picture === 'fails');
      expect(img.classList.contains('home-card-image-shown')).toBe(picture === 'loads');
      el.querySelector<HTMLElement>('.home-card')!.click();
      expect(taps()).toBe(1);
      // `render` configures TestBed on each turn of the loop, which is refused once a component
      // exists unless it is reset.
      TestBed.resetTestingModule();
    }
  });

  it('draws nothing without a card', () => {
    const f = TestBed.createComponent(HomeVexoItemCardComponent);
    f.detectChanges();
    expect((f.nativeElement as HTMLElement).children.length).toBe(0);
  });
});
