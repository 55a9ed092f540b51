/*
 * Opens the page with hand-made records and reads the rendered DOM. One record mixes markup that
 * must survive with markup that must go, others lack a name or a text, and the last case calls the
 * view hooks by hand to check when the back button counts.
 */
import { openPage } from '../../testing/page-harness';
import { RecursoTextoPage } from './recurso-texto.page';

/**
 * The styled heading and the bold text have to survive; the script element, the `onerror` handler
 * and the `javascript:` address have to go. The script and the handler would both set
 * `window.__ran` if they ran.
 */
const HTML =
  '<h2 style="color: rgb(0, 128, 0)">Boas-vindas</h2><p>Leia <b>com atenção</b>.</p>' +
  '<script>window.__ran = true</script><img src="x" onerror="window.__ran = true"><a href="javascript:alert(1)">link</a>';

describe('RecursoTextoPage', () => {
  it('shows the resource name and its formatted HTML, with inline styles but no script, handler or javascript: link', async () => {
    const h = await openPage(RecursoTextoPage, {
      name: 'RecursoTexto',
      params: { recurso: { nome: 'Texto de boas-vindas', data: { html: HTML } } },
    });
    const el = h.el();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Texto de boas-vindas');
    const body = el.querySelector('.recurso-texto') as HTMLElement;
    expect(body.querySelector('h2')?.getAttribute('style')).toContain('color');
    expect(body.querySelector('b')?.textContent).toBe('com atenção');
    expect(body.innerHTML).not.toMatch(/script|onerror|javascript:/);
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it.each([
    ['no name', { data: { html: '<p>Texto</p>' } }, '', true],
    ['no data', { nome: 'Vazio' }, 'Vazio', false],
    ['an empty html', { nome: 'Vazio', data: { html: '  ' } }, 'Vazio', false],
  ])('a record with %s', async (_what, recurso, title, body) => {
    const h = await openPage(RecursoTextoPage, { name: 'RecursoTexto', params: { recurso } });
    const el = h.el();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    // Exactly one of the two blocks may show: the blank `'  '` counts as no text, so it gives the
    // empty message.
    expect(!!el.querySelector('.recurso-texto')).toBe(body);
    expect(!!el.querySelector('.recurso-texto-vazio')).toBe(!body);
  });

  it('the back button pops it while it is shown, and only then', async () => {
    const h = await openPage(RecursoTextoPage, { name: 'RecursoTexto', params: { recurso: { nome: 'x' } }, below: 1 });
    h.page.ionViewWillLeave();
    expect(h.back.press()).toBe(false);
    h.page.ionViewDidEnter();
    expect(h.back.press()).toBe(true);
    // The press returns before the asynchronous pop has finished, so the stack is polled until one
    // page is left.
    await vi.waitFor(() => expect(h.root.stack.length).toBe(1));
  });
});
