/*
 * Renders one path card with a fixed session address and a picture loader that records each
 * address it is asked for, then reads the finished DOM. The picture flag decides whether the
 * loader answers or rejects, which gives the two situations tested: a complete card, and one
 * without figures or picture. The record of addresses is shared by the tests and emptied at each
 * render, so a test must read it before rendering again.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { TrilhaRecord } from '../../models/trilha.model';
import { ImageLoaderProvider, NoPictureError } from '../../providers/image-loader/image-loader';
import { SessionStore } from '../../providers/session/session-store';
import { TrilhaCardComponent } from './trilha-card';

const asked: string[] = [];

async function render(trilha: TrilhaRecord, picture = true) {
  asked.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: SessionStore, useValue: { getProtocolo: () => 'https', getUrl: () => 'escola.test' } },
      {
        provide: ImageLoaderProvider,
        useValue: {
          inMemory: () => true,
          load: (url: string) => {
            asked.push(url);
            return picture
              ? Promise.resolve('data:image/png;base64,AA==')
              : Promise.reject(new NoPictureError(url, 'x'));
          },
        },
      },
    ],
  });
  const f = TestBed.createComponent(TrilhaCardComponent);
  // Set before the first change detection, because the template draws nothing while there is no
  // path.
  f.componentRef.setInput('trilha', trilha);
  f.detectChanges();
  // The first pass builds the image and starts its request; waiting lets the loader's promise
  // settle, and the second pass draws the outcome.
  await f.whenStable();
  f.detectChanges();
  return f.nativeElement as HTMLElement;
}

describe('TrilhaCardComponent', () => {
  it('shows the name, the picture (asked without size keys) and both bars with their numbers', async () => {
    const el = await render({ id: 9001, nome: 'Trilha de Boas-vindas', aproveitamento: 40, andamento: 35.5 });
    expect(el.querySelector('.trilha-nome')!.textContent.trim()).toBe('Trilha de Boas-vindas');
    // One entry in the list also proves that the picture was asked for just once. The address
    // joins the session's protocol and host with the path's id.
    expect(asked).toEqual(['https://escola.test/action/lms/trilha/imagem?id=9001']);
    expect(el.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,AA==');
    // Reduces each bar to label, text and fill width. The figure 35.5 appears twice in different
    // forms: with a decimal comma in the text, and with a point in the width, since CSS accepts no
    // comma there.
    expect(
      [...el.querySelectorAll('.trilha-barra')].map((b) => [
        b.querySelector('small')!.textContent,
        b.querySelector('.progress-text')!.textContent,
        b.querySelector<HTMLElement>('.progress-fill')?.style.width,
      ]),
    ).toEqual([
      ['APROVEITAMENTO', '40%', '40%'],
      ['ANDAMENTO', '35,5%', '35.5%'],
    ]);
  });

  it('leaves a bar empty when its figure is absent, and falls back to the default picture', async () => {
    const el = await render({ id: 9004, nome: 'Sem figuras' }, false);
    // An absent figure must give no fill element at all, which is stricter than a fill of zero
    // width.
    expect(el.querySelectorAll('.progress-fill')).toHaveLength(0);
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/img/default-curso.png');
  });
});
