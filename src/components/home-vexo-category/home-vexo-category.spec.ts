/*
 * Drives home rows through a small host component and checks what each one draws: placeholders,
 * cards or its empty text. The registry is replaced by a map of fake providers whose answers the
 * test releases by hand, so a load can be left pending, failed, ended without a list or overtaken
 * by a newer one. Events go through the injected bus, as the home page's would. The usual order is
 * `setup`, then answers and published topics, then `shown`, which runs change detection until the
 * strips have settled and reduces each row to one string.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import {
  HOME_VEXO_EVENTS,
  type HomeVexoCategoryProvider,
  type HomeVexoCategoryRecord,
  type HomeVexoItemCard,
} from '../../models/home-vexo.model';
import { Events } from '../../providers/events/events';
import { HomeVexoCatalogoProvider } from '../../providers/home-vexo/home-vexo-catalogo';
import { HomeVexoProviderRegistry } from '../../providers/home-vexo/home-vexo-registry';
import { ImageLoaderProvider } from '../../providers/image-loader/image-loader';
import { Logger } from '../../providers/utils/logger';
import { flushMicrotasks } from '../../testing/flush';
import { HOME_PLAIN_STRIP_MAX, HomeVexoCategoryComponent } from './home-vexo-category';

/** A provider whose every `items` call waits for the test to answer it. */
class HeldProvider implements HomeVexoCategoryProvider {
  /**
   * One entry per subscription, oldest first. `deliver` and `fail` answer the last entry unless
   * given an index, so a test reaches an older load by its position.
   */
  readonly calls: { params?: Record<string, unknown>; answer: Subject<HomeVexoItemCard[]>; cancelled: boolean }[] = [];
  items(params?: Record<string, unknown>): Observable<HomeVexoItemCard[]> {
    // The call is recorded on subscription, not when `items` is invoked, so `calls.length` counts
    // the loads a row really started.
    return new Observable<HomeVexoItemCard[]>((sub) => {
      const call = { params, answer: new Subject<HomeVexoItemCard[]>(), cancelled: false };
      this.calls.push(call);
      const inner = call.answer.subscribe(sub);
      return () => {
        // Torn down before its answer ended: the row let go of it.
        call.cancelled = !call.answer.closed;
        inner.unsubscribe();
      };
    });
  }
  /** Answers the last call with cards of these titles. */
  deliver(titles: string[], index = this.calls.length - 1): void {
    const answer = this.calls[index].answer;
    // The list must go out before `complete`: a row that sees the end first logs an error and
    // falls back to its earlier cards.
    answer.next(titles.map((t) => card(t)));
    answer.complete();
    // Closing the subject makes a second answer to the same call throw instead of passing
    // unnoticed.
    answer.unsubscribe();
  }
  fail(index = this.calls.length - 1): void {
    const answer = this.calls[index].answer;
    answer.error(new Error('falhou'));
    answer.unsubscribe();
  }
}

function card(title: string): HomeVexoItemCard {
  return { title, required: false, image: `https://escola.test/p/${title}`, clicked: () => undefined };
}

/**
 * Rows are tracked by object identity, so two rows of the same token need two record objects, and
 * setting an empty list destroys the row components.
 */
@Component({
  imports: [HomeVexoCategoryComponent],
  template: `@for (c of rows(); track c) {
    <home-vexo-category [category]="c" />
  }`,
})
class Host {
  readonly rows = signal<HomeVexoCategoryRecord[]>([]);
}

/**
 * The token is a string, so a row made from it also listens to the update topic that ends in that
 * token.
 */
const MEUS: HomeVexoCategoryRecord = {
  title: 'Meus Cursos',
  messageEmptyResults: 'Nenhum curso encontrado.',
  service: 'HomeVexoCursoProvider',
};

function setup(rows: HomeVexoCategoryRecord[]) {
  const providers = new Map<unknown, HeldProvider>();
  const errors: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: HomeVexoProviderRegistry,
        useValue: {
          // 'Nenhum' stands for an unregistered token. It needs its own case because the loop
          // below makes a fake for every row's service, this one included.
          resolve: (token: unknown) => (token === 'Nenhum' ? undefined : providers.get(token)),
        },
      },
      { provide: ImageLoaderProvider, useValue: { inMemory: () => true, load: () => new Promise(() => undefined) } },
      {
        provide: Logger,
        useValue: { error: (t: string) => errors.push(t), warn: () => undefined, info: () => undefined },
      },
    ],
  });
  // Rows with the same token share one fake, so its `calls` add up over those rows. The map must
  // be filled before the first change detection, when each row resolves its provider.
  for (const r of rows) if (!providers.has(r.service)) providers.set(r.service, new HeldProvider());
  const f = TestBed.createComponent(Host);
  f.componentInstance.rows.set(rows);
  // Runs each row's `ngOnInit`, which subscribes it to the bus and starts its first load:
  // `calls[0]` already exists when `setup` returns.
  f.detectChanges();
  const events = TestBed.inject(Events);
  const el = f.nativeElement as HTMLElement;
  const rowEls = () => [...el.querySelectorAll<HTMLElement>('home-vexo-category')];
  /** What each row shows (once its strip has drawn its cards): card titles, "placeholders" or its empty text. */
  const shown = async () => {
    // A virtual strip measures itself in a microtask after its first pass and draws its cards in a
    // later one, so a single pass would find it empty.
    for (let i = 0; i < 3; i++) {
      f.detectChanges();
      await flushMicrotasks();
    }
    f.detectChanges();
    return rowEls().map((row) => {
      // Placeholders win over anything else in the row. A row with none of the three gives
      // undefined, which matches no expected text.
      if (row.querySelector('.home-row-placeholders')) return 'placeholders';
      const titles = [...row.querySelectorAll('.home-card-title')].map((t) => t.textContent.trim());
      return titles.length ? titles.join(',') : row.querySelector('.home-row-empty-text')?.textContent?.trim();
    });
  };
  const publish = (topic: string) => events.publish(topic);
  return { f, el, providers, provider: (t: unknown) => providers.get(t)!, shown, publish, events, errors, rowEls };
}

describe('HomeVexoCategoryComponent', () => {
  it('shows placeholders while it waits, then the cards in order, or its empty text 150 px high', async () => {
    const t = setup([MEUS]);
    const p = t.provider('HomeVexoCursoProvider');
    expect(await t.shown()).toEqual(['placeholders']);
    expect(t.rowEls()[0].querySelectorAll('.home-row-placeholder').length).toBe(4);
    p.deliver(['B', 'A']);
    expect(await t.shown()).toEqual(['B,A']);
    t.publish(HOME_VEXO_EVENTS.updatePrefix + 'HomeVexoCursoProvider');
    // An update alone brings no placeholders: the old cards stay until the new list arrives.
    expect(await t.shown()).toEqual(['B,A']);
    p.deliver([]);
    expect(await t.shown()).toEqual(['Nenhum curso encontrado.']);
    // The 150 px come from this class, so the class is checked rather than a measured height,
    // which jsdom does not compute.
    expect(t.rowEls()[0].querySelector('.home-row-empty')).not.toBeNull();
  });

  it('of thousands of cards draws those on a phone screen and a few ahead, from the first', async () => {
    // The strip as wide as a phone.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // jsdom does no layout and reports a width of 0, with which the strip would have no screen
      // to fill. Other elements keep that 0.
      return this.classList.contains('home-row-cards') ? 390 : 0;
    });
    // The spy sits on the shared prototype, so it is removed even when an expectation fails;
    // otherwise later tests would measure with it.
    try {
      const t = setup([MEUS]);
      const titles = Array.from({ length: 5000 }, (_, i) => `C${i + 1}`);
      t.provider('HomeVexoCursoProvider').deliver(titles);
      const drawn = (await t.shown())[0]!.split(',');
      // 390 px of 148 px cards, and 600 px ahead at most.
      expect(drawn.length).toBeGreaterThanOrEqual(3);
      // 390 / 148 is 2.6, hence at least 3 cards. (390 + 600) / 148 is 6.7, rounded up to 7, plus
      // one for a card cut by the edge: at most 8.
      expect(drawn.length).toBeLessThanOrEqual(Math.ceil((390 + 600) / 148) + 1);
      expect(drawn).toEqual(titles.slice(0, drawn.length));
      // The strip's scroll length is that of every card.
      const spacer = t.el.querySelector<HTMLElement>('.home-row-cards .cdk-virtual-scroll-spacer')!;
      expect(spacer.style.width).toBe(`${5000 * 148}px`);
    } finally {
      width.mockRestore();
    }
  });

  // The two sides of the limit: 8 cards still make a plain strip, 9 make a virtual one.
  it.each([
    ['draws all its cards in the pass that receives them', HOME_PLAIN_STRIP_MAX, false],
    ['is a virtual strip', HOME_PLAIN_STRIP_MAX + 1, true],
  ])('a row of %s cards %s', async (_what, n, virtual) => {
    const t = setup([MEUS]);
    const titles = Array.from({ length: n }, (_, i) => `C${i + 1}`);
    t.provider('HomeVexoCursoProvider').deliver(titles);
    // One pass and no flush on purpose: `shown` runs several and would hide a plain strip that
    // needed a second.
    t.f.detectChanges();
    const strip = t.el.querySelector('cdk-virtual-scroll-viewport');
    expect(!!strip).toBe(virtual);
    if (!virtual)
      expect([...t.el.querySelectorAll('.home-card-title')].map((e) => e.textContent.trim())).toEqual(titles);
  });

  type Step = 'enable' | 'disable' | 'update' | 'fail' | 'deliver C' | 'deliver none';
  // Each case gives a name, the first list, the steps and the final text. 'fail' and the 'deliver'
  // steps answer the last call, so an 'update' has to come before them to open a new one.
  it.each<[string, string[], Step[], string]>([
    ['placeholders on a reload', ['A'], ['enable'], 'placeholders'],
    ['a reload without a load brings the earlier cards back', ['A'], ['enable', 'disable'], 'A'],
    ['a row that had none shows its empty text', [], ['enable', 'disable'], 'Nenhum curso encontrado.'],
    ['a failed reload of its own brings the earlier cards back', ['A'], ['enable', 'update', 'fail'], 'A'],
    ['an update that fails keeps the cards', ['A'], ['update', 'fail'], 'A'],
    ['a new list replaces them', ['A'], ['enable', 'update', 'deliver C'], 'C'],
    ['a new empty list replaces them', ['A'], ['enable', 'update', 'deliver none'], 'Nenhum curso encontrado.'],
  ])('%s', async (_name, first, steps, expected) => {
    const t = setup([MEUS]);
    const p = t.provider('HomeVexoCursoProvider');
    p.deliver(first);
    // No change detection runs between steps, so just the end state is drawn. With ['A'], 'enable'
    // empties the row, 'update' opens a second call, and 'fail' puts back the last delivered list:
    // 'A'.
    for (const step of steps) {
      if (step === 'enable') t.publish(HOME_VEXO_EVENTS.enableSkeleton);
      if (step === 'disable') t.publish(HOME_VEXO_EVENTS.disableSkeleton);
      if (step === 'update') t.publish(HOME_VEXO_EVENTS.updatePrefix + 'HomeVexoCursoProvider');
      if (step === 'fail') p.fail();
      if (step === 'deliver C') p.deliver(['C']);
      if (step === 'deliver none') p.deliver([]);
    }
    expect(await t.shown()).toEqual([expected]);
  });

  it('applies only its latest load: the one before is cancelled and its late answer dropped', async () => {
    const t = setup([MEUS]);
    const p = t.provider('HomeVexoCursoProvider');
    t.publish(HOME_VEXO_EVENTS.updatePrefix + 'HomeVexoCursoProvider');
    expect(p.calls.length).toBe(2);
    expect(p.calls[0].cancelled).toBe(true);
    p.deliver(['Nova']);
    // Answers the first call after the second. The row has already unsubscribed from it, so
    // 'Velha' has no one to reach.
    p.deliver(['Velha'], 0);
    expect(await t.shown()).toEqual(['Nova']);
  });

  it('a provider that ends without a list leaves no placeholders', async () => {
    const t = setup([MEUS]);
    // Completes without a list, which `deliver` cannot do. Nothing was delivered before, so the
    // row falls back to an empty list and its empty text.
    t.provider('HomeVexoCursoProvider').calls[0].answer.complete();
    expect(await t.shown()).toEqual(['Nenhum curso encontrado.']);
    // The Logger stub keeps the first argument, so the row's title, passed second, does not appear
    // here.
    expect(t.errors).toEqual(['Linha da página inicial terminou sem lista']);
  });

  it('update events reach every row of their token and no other; catalogue rows only take the placeholder events', async () => {
    const cat: HomeVexoCategoryRecord = {
      title: 'Tecnologia',
      messageEmptyResults: 'Nenhum conteúdo encontrado.',
      service: HomeVexoCatalogoProvider,
      params: { categoriaId: 30 },
    };
    // The copy of MEUS is a separate record with the same token: two rows, one shared fake, and so
    // two calls at the start.
    const t = setup([MEUS, { ...MEUS, title: 'De novo' }, cat]);
    const meus = t.provider('HomeVexoCursoProvider');
    const catalogo = t.provider(HomeVexoCatalogoProvider);
    expect(meus.calls.length).toBe(2);
    expect(catalogo.calls.map((c) => c.params)).toEqual([{ categoriaId: 30 }]);
    t.publish(HOME_VEXO_EVENTS.updatePrefix + 'HomeVexoCursoProvider');
    // The catalogue row's token is a class, so it subscribed to no update topic, and publishing
    // one that spells the class name starts no load.
    t.publish(HOME_VEXO_EVENTS.updatePrefix + 'HomeVexoCatalogoProvider');
    t.publish(HOME_VEXO_EVENTS.updatePrefix + 'Outro');
    // Two first loads plus one reload for each of the two rows.
    expect(meus.calls.length).toBe(4);
    expect(catalogo.calls.length).toBe(1);
    // Gives the row a list to return to; without it the last check would find the empty text
    // instead of 'X'.
    catalogo.deliver(['X']);
    t.publish(HOME_VEXO_EVENTS.enableSkeleton);
    expect((await t.shown())[2]).toBe('placeholders');
    t.publish(HOME_VEXO_EVENTS.disableSkeleton);
    expect((await t.shown())[2]).toBe('X');
  });

  it('a token that names no provider logs and shows the empty text', async () => {
    const t = setup([{ ...MEUS, service: 'Nenhum' }]);
    // With no provider the row starts no request and goes straight to its loaded state, so the
    // placeholders do not stay.
    expect(await t.shown()).toEqual(['Nenhum curso encontrado.']);
    expect(t.errors).toEqual(['Linha da página inicial sem provedor registrado']);
  });

  it('a destroyed row leaves the bus and its request', async () => {
    const t = setup([MEUS]);
    const p = t.provider('HomeVexoCursoProvider');
    t.f.componentInstance.rows.set([]);
    t.f.detectChanges();
    expect(p.calls[0].cancelled).toBe(true);
    // `slice(1)` skips the first value of the object, so this check depends on the order of its
    // keys. The update topic is checked apart, with the token appended, because that is the name
    // the row subscribed to.
    for (const topic of Object.values(HOME_VEXO_EVENTS).slice(1)) expect(t.events.count(topic)).toBe(0);
    expect(t.events.count(HOME_VEXO_EVENTS.updatePrefix + 'HomeVexoCursoProvider')).toBe(0);
  });
});
