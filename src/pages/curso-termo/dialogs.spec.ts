/*
 * Opens the terms and show-interest dialogs on their own and checks the value each hands back when
 * it closes. Both receive a page context whose dismiss is a spy, so the result of a button's
 * method is read from that call. The terms dialog is also checked for what remains of its HTML
 * once rendered.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { FakeConnection } from '../../testing/my-courses';
import { CursoInteressePage } from '../curso-interesse/curso-interesse.page';
import { CursoTermoPage } from './curso-termo.page';

/**
 * Creates the page with its params and runs the first change detection, so ngOnInit has already
 * prepared the content when the spec gets it. A fresh dismiss spy is made on each call.
 */
function open<T>(component: Type<T>, params: Record<string, unknown> = {}) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [{ provide: NetworkConnectionProvider, useValue: new FakeConnection() }],
  });
  const fixture = createPage(component, params, makePageContext('x', null, dismiss));
  fixture.detectChanges();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, dismiss };
}

describe('course terms dialog', () => {
  it('shows the terms formatted, with inline styles and without scripts or handlers', () => {
    const { el } = open(CursoTermoPage, {
      termo:
        '<h3>Termo</h3><p style="color: red">Li e aceito</p><script>window.__x = 1</script><img src="x" onerror="window.__x = 1">',
    });
    const body = el.querySelector('.termo-texto')!;
    expect(body.querySelector('h3')?.textContent).toBe('Termo');
    expect(body.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(body.querySelector('script')).toBeNull();
    // Also shows that the image itself stays: without it the optional chain would give undefined,
    // not false.
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it.each([
    ['onAceitar', 'ACEITAR'],
    ['onRecusar', 'RECUSAR'],
  ] as const)('%s closes it with %s', (method, result) => {
    const { page, dismiss } = open(CursoTermoPage, { termo: '<p>T</p>' });
    page[method]();
    expect(dismiss).toHaveBeenCalledWith(result);
  });
});

describe('show-interest dialog', () => {
  it.each([
    ['untouched', undefined, { action: 'MANIFESTAR' }],
    ['with text typed', 'Prefiro a turma da noite', { action: 'MANIFESTAR', observacao: 'Prefiro a turma da noite' }],
    ['emptied again', '', { action: 'MANIFESTAR' }],
  ])('MANIFESTAR %s', (_label, typed, result) => {
    const { page, dismiss } = open(CursoInteressePage);
    // Emptied text is set as undefined, so '' ends in the same result as an untouched field. The
    // matcher treats an observacao of undefined like an absent one.
    if (typed !== undefined) page.observacao.set(typed || undefined);
    page.onManifestar();
    expect(dismiss).toHaveBeenCalledWith(result);
  });

  it('CANCELAR closes it with its action only', () => {
    const { page, dismiss } = open(CursoInteressePage);
    // Text is typed first to show that cancelling leaves it out of the result.
    page.observacao.set('algo');
    page.onCancel();
    expect(dismiss).toHaveBeenCalledWith({ action: 'CANCELAR' });
  });
});
