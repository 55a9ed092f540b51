import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IMAGE_FETCH } from '../../providers/image-loader/image-loader';
import { ImagePreloadDirective, PICTURE_DELAY_MS } from './image-preload';

@Component({
  imports: [ImagePreloadDirective],
  template: `<img class="avatar round" [src]="src()" default="assets/img/foto_model_usuario.png" alt="" />`,
})
class Host {
  /**
   * A signal, so a test can hand the same element another address, as a reused row would.
   */
  src = signal<string | null>('https://t.example/action/foto_model_usuario?id=42');
}

@Component({
  imports: [ImagePreloadDirective],
  template: `<img class="thumb" [src]="src()" default="assets/img/default-curso.png" cached alt="" />`,
})
class CachedHost {
  src = signal<string | null>('https://t.example/action/lms/curso/imagem?id=7');
}

describe('ImagePreloadDirective', () => {
  function setup() {
    const f = TestBed.createComponent(Host);
    f.detectChanges();
    const img = f.nativeElement.querySelector('img') as HTMLImageElement;
    // Dispatches the event on the element itself, then renders, since the error handler only sets
    // a signal and the attribute follows at the next change detection.
    const fire = (type: 'error' | 'load') => {
      img.dispatchEvent(new Event(type));
      f.detectChanges();
    };
    return { f, img, fire };
  }

  it('shows the fallback when the picture fails, and stays there when the fallback fails too', () => {
    const { img, fire } = setup();
    fire('error');
    expect(img.getAttribute('src')).toBe('assets/img/foto_model_usuario.png');
    // By now shown() equals the fallback, so updateUrl leaves it alone; setting it again on each
    // failure could loop.
    fire('error');
    expect(img.getAttribute('src')).toBe('assets/img/foto_model_usuario.png');
  });

  it('marks a loaded picture "image-loaded" and keeps its own classes', () => {
    const { img, fire } = setup();
    fire('load');
    expect([...img.classList].sort()).toEqual(['avatar', 'image-loaded', 'round']);
  });

  it('tries a new address given after a fallback', () => {
    const { f, img, fire } = setup();
    fire('error');
    // The address has to differ from the first one: ngOnChanges runs on a changed input, and that
    // is what replaces the fallback.
    f.componentInstance.src.set('https://t.example/action/foto_model_usuario?id=77');
    f.detectChanges();
    expect(img.getAttribute('src')).toBe('https://t.example/action/foto_model_usuario?id=77');
  });

  describe('cached', () => {
    // Leaving src out keeps the host's course address; null removes it before the first render, so
    // the directive never sees an address.
    function cachedSetup(answer: () => Promise<Response>, src?: null) {
      const asked: string[] = [];
      TestBed.configureTestingModule({
        providers: [
          {
            provide: IMAGE_FETCH,
            useValue: (url: string) => {
              asked.push(String(url));
              return answer();
            },
          },
        ],
      });
      const f = TestBed.createComponent(CachedHost);
      if (src === null) f.componentInstance.src.set(null);
      f.detectChanges();
      const img = f.nativeElement.querySelector('img') as HTMLImageElement;
      return { f, img, asked };
    }

    it('shows nothing while loading, then the picture as data', async () => {
      const { f, img, asked } = cachedSetup(
        async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } }),
      );
      // Checked right after the first render: the cached mode clears the address at once and asks
      // only after PICTURE_DELAY_MS.
      expect(img.getAttribute('src')).toBeNull();
      // Each poll renders first, because the loaded data sits in the signal until change detection
      // copies it to the attribute.
      await vi.waitUntil(() => (f.detectChanges(), img.getAttribute('src')));
      expect(img.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
      expect(asked).toEqual(['https://t.example/action/lms/curso/imagem?id=7']);
    });

    it.each([
      ['the tenant has no picture', async () => new Response('{}', { status: 404 })],
      ['the network is gone', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('shows the fallback when %s', async (_what, answer) => {
      // The directive logs a warning for a failure that is not a NoPictureError; this keeps
      // expected warnings out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { f, img } = cachedSetup(answer);
      await vi.waitUntil(() => (f.detectChanges(), img.getAttribute('src')));
      expect(img.getAttribute('src')).toBe('assets/img/default-curso.png');
    });

    // Fake timers let the test stop one millisecond short of the delay. They are restored in
    // finally, so a failed expectation does not leave them on for later tests.
    it('asks nothing for a row a scroll drops at once; a picture already loaded shows without waiting', async () => {
      vi.useFakeTimers();
      try {
        const png = async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } });
        const { f, img, asked } = cachedSetup(png);
        // Given another course before the delay is over (a recycled row), then taken away.
        vi.advanceTimersByTime(PICTURE_DELAY_MS - 1);
        // Comes at 119 ms of the 120: the change cancels the first timer and starts a full new
        // delay, so id=7 is never asked for.
        f.componentInstance.src.set('https://t.example/action/lms/curso/imagem?id=8');
        f.detectChanges();
        vi.advanceTimersByTime(PICTURE_DELAY_MS - 1);
        // 238 ms have passed in total, yet neither address has stayed for 120 ms.
        expect(asked).toEqual([]);
        // The 120th millisecond for id=8, which sends the one request.
        vi.advanceTimersByTime(1);
        await vi.waitUntil(() => asked.length);
        expect(asked).toEqual(['https://t.example/action/lms/curso/imagem?id=8']);
        await vi.waitUntil(() => (f.detectChanges(), img.getAttribute('src')));

        // A second element for the picture just loaded. Its address is set before its first
        // render, so the host's default id=7 never reaches the directive.
        const again = TestBed.createComponent(CachedHost);
        again.componentInstance.src.set('https://t.example/action/lms/curso/imagem?id=8');
        again.detectChanges();
        const other = again.nativeElement.querySelector('img') as HTMLImageElement;
        await vi.waitUntil(() => (again.detectChanges(), other.getAttribute('src')));
        expect(other.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
        f.destroy();
        again.destroy();
        // Runs whatever timers are left after both elements are destroyed; a delay that outlived
        // its element would add an address to the list.
        vi.runAllTimers();
        // Still one entry: the second element got its picture without another fetch.
        expect(asked).toEqual(['https://t.example/action/lms/curso/imagem?id=8']);
      } finally {
        vi.useRealTimers();
      }
    });

    // The fallback is set directly in ngOnChanges, with no timer or promise, so the test can check
    // it without waiting.
    it('shows the fallback for a course without a picture, asking for nothing', () => {
      const { img, asked } = cachedSetup(() => Promise.reject(new Error('not asked')), null);
      expect(img.getAttribute('src')).toBe('assets/img/default-curso.png');
      expect(asked).toEqual([]);
    });
  });
});
