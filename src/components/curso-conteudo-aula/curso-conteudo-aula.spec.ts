/*
 * Clicks the heading twice and checks that the rows appear and then leave the DOM altogether.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CursoConteudoAulaComponent } from './curso-conteudo-aula';

describe('CursoConteudoAulaComponent', () => {
  it('opens and closes its rows with the heading', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const f = TestBed.createComponent(CursoConteudoAulaComponent);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelector('.aula-itens')).toBeNull();
    (el.querySelector('.aula-cabecalho') as HTMLElement).click();
    // A click only flips the component's flag; the rows are added or removed when change detection
    // runs, so each click needs this call before the next check.
    f.detectChanges();
    expect(el.querySelectorAll('.aula-itens ion-item').length).toBeGreaterThan(0);
    (el.querySelector('.aula-cabecalho') as HTMLElement).click();
    f.detectChanges();
    expect(el.querySelector('.aula-itens')).toBeNull();
  });
});
