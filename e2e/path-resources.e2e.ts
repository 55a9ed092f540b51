// Path resources in Chromium against the development tenant: Menu -> learning paths -> path ->
// stage; a PDF, a podcast, an HTML text and a presentation downloaded at once (each ring on its
// own), one stopped midway; without network each stored resource opens from "Visualizar" and the
// online-only ones are unavailable; "Excluir" frees the files; a web resource whose window is
// closed offline has its view reach the tenant once the network is back; a manifest whose slide
// name climbs out of its folder writes nothing.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { phoneSuite, startSignedIn, untranslatedTexts, type Phone, type TestTenant } from './support/index.ts';

const T = { timeout: 120_000 };
const STAGE = 'page-trilha-etapa';
const PATH = { id: 9001, nome: 'Trilha de Boas-vindas' };
const FIRST = 'Primeiros passos';
const SECOND = 'Vídeos, links e avaliações';
const R = {
  texto: { cod: 7001, nome: 'Boas-vindas do presidente' },
  podcast: { cod: 7002, nome: 'Podcast: a nossa história' },
  slides: { cod: 7003, nome: 'Apresentação institucional' },
  pdf: { cod: 7004, nome: 'Código de conduta (PDF)' },
  curso: { nome: 'Segurança da Informação no Dia a Dia' },
  avaliacao: { cod: 7008, nome: 'Avaliação de reação' },
};
const FILES = '/action/rest/lms/trilhas/arquivo/';
const SLIDES = '/action/rest/curso/conteudo/zip/7303/';

function row(page: Page, nome: string): Locator {
  return page
    .locator(`${STAGE} trilha-etapa-recurso`)
    .filter({ has: page.locator('.recurso-nome', { hasText: nome }) });
}

/** The row's buttons, in screen order, by their class. */
function buttons(page: Page, nome: string): Promise<string[]> {
  return row(page, nome)
    .locator('.recurso-botoes > button')
    .evaluateAll((bs) => bs.map((b) => b.className.replace('recurso-', '')));
}

async function buttonsAre(page: Page, nome: string, expected: string[], timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  let seen: string[] = [];
  while (Date.now() < end) {
    seen = await buttons(page, nome);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(seen, expected, `buttons of "${nome}"`);
}

/** The ring's percentage, or null when the row shows no ring. */
async function ring(page: Page, nome: string): Promise<number | null> {
  const r = row(page, nome).locator('[role="progressbar"]');
  if (!(await r.count())) return null;
  return Number(await r.getAttribute('aria-valuenow'));
}

function appSql(page: Page, statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([s, p]) => (window as any).__device.downloads.sql(s, p), [statement, params] as const);
}

function downloadRows(page: Page): Promise<Record<string, unknown>[]> {
  return appSql(
    page,
    'SELECT recurso_id, status, mime, aberto FROM TRILHA_ARQUIVO_DOWNLOAD WHERE trilha_id = ? ORDER BY recurso_id',
    [PATH.id],
  );
}

/** Every file of the app's data folder, as addresses below it (the user hash first). */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const files = (window as any).__device.files;
    const out: string[] = [];
    // A plain loop: helpers defined in here would not survive the page's evaluation.
    const folders: string[] = [files.dataDirectory];
    while (folders.length) {
      const at = folders.pop() as string;
      for (const e of await files.list(at)) {
        if (e.kind === 'directory') folders.push(`${at}/${e.name}`);
        else out.push(`${at}/${e.name}`.slice(files.dataDirectory.length + 1));
      }
    }
    return out.sort();
  });
}

/** The stored files of the path, without the user hash. */
async function pathFiles(page: Page): Promise<string[]> {
  return (await storedFiles(page))
    .map((f) => f.replace(/^[^/]+\//, ''))
    .filter((f) => f.startsWith(`trilhas/${PATH.id}/`))
    .map((f) => f.slice(`trilhas/${PATH.id}/`.length));
}

/** The one alert shown: its texts, then closed with OK. */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ timeout: 20_000 });
  const text = (await alert.locator('.alert-title, .alert-sub-title, .alert-message').allTextContents())
    .join(' ')
    .replace(/\s+/g, ' ');
  await alert.locator('button').filter({ hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return text.trim();
}

async function sheetAction(page: Page, nome: string, action: string): Promise<void> {
  await row(page, nome).locator('.recurso-acoes').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: action }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__device.backButton.press());
}

async function until(what: string, test: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`esperado: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('path resources', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;

  async function openStage(stage: string): Promise<void> {
    if (await page.locator(STAGE).count()) {
      await page.locator(`${STAGE} ion-button.voltar`).click();
      await page.locator(STAGE).waitFor({ state: 'detached' });
    }
    if (!(await page.locator('page-trilha-detail').count())) {
      await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
      await page.locator('page-mais-menu ion-item', { hasText: 'Trilhas de aprendizagem' }).click();
      await page.locator('page-trilha trilha-card', { hasText: PATH.nome }).click();
    }
    await page.locator('page-trilha-detail trilha-etapa', { hasText: stage }).click();
    await page.locator(`${STAGE} ion-title`, { hasText: stage }).waitFor();
    await page.locator(`${STAGE} trilha-etapa-recurso .recurso-nome`).first().waitFor();
    // The push has ended: the detail page is hidden below.
    await page.locator('page-trilha-detail.ion-page-hidden').waitFor({ state: 'attached' });
  }

  before(async () => {
    ({ tenant, phone, page } = suite);
    const config = await tenant.control.seed('config');
    await tenant.control.setSeed('config', { ...config, mostraTrilhas: true });
    await startSignedIn(page, tenant, { withConfig: true });
    await openStage(FIRST);
  }, T);

  it('the stage shows its rows with the buttons of their kinds, all in Portuguese', T, async () => {
    assert.equal(await page.locator(`${STAGE} .etapa-recursos`).textContent(), '5 recurso(s)');
    for (const r of [R.texto, R.podcast, R.slides, R.pdf]) await buttonsAre(page, r.nome, ['baixar']);
    await buttonsAre(page, R.curso.nome, ['mais-info']);
    await page.screenshot({ path: 'test-results/path-resources-stage.png' });
    assert.deepEqual(await untranslatedTexts(page), []);

    await page.locator(`${STAGE} ion-segment-button[value="informacoes"]`).click();
    const blocos = page.locator(`${STAGE} .etapa-bloco p`);
    await page.locator(`${STAGE} .etapa-bloco circle-progress svg`).nth(1).waitFor();
    assert.deepEqual(
      (await blocos.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim()),
      ['Você concluiu 2 de 5 recursos', 'Você foi aprovado em 1 de 5 recursos'],
    );
    // Each figure's circle is drawn with its value.
    assert.deepEqual(
      (await page.locator(`${STAGE} .etapa-bloco circle-progress svg text`).allTextContents()).map((t) =>
        t.replace(/\s+/g, ''),
      ),
      ['40,00%', '20,00%'],
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/path-resources-informacoes.png' });
    await page.locator(`${STAGE} ion-segment-button[value="recursos"]`).click();
    await row(page, R.pdf.nome).waitFor();
  });

  it('four downloads at once, each ring on its own; one stopped midway leaves nothing', T, async () => {
    // Slow enough to watch the rings, each at its own pace.
    await tenant.control.fault([
      { path: `^/+${FILES.slice(1)}${R.texto.cod}/`, throttle: 20 },
      { path: `^/+${FILES.slice(1)}${R.podcast.cod}/`, throttle: 3_000 },
      { path: `^/+${FILES.slice(1)}${R.pdf.cod}/`, throttle: 40 },
      { path: `^/+${SLIDES.slice(1)}slide-`, throttle: 8_000 },
    ]);
    for (const r of [R.pdf, R.podcast, R.texto, R.slides]) await row(page, r.nome).locator('.recurso-baixar').click();
    for (const r of [R.pdf, R.podcast, R.texto, R.slides]) await buttonsAre(page, r.nome, ['ring']);

    // The presentation moves slide by slide; stopped half-way, its row, its slides and its folder go.
    await until('a presentation ring past its first slide', async () => ((await ring(page, R.slides.nome)) ?? 0) >= 30);
    const seen = await Promise.all([R.pdf, R.podcast, R.texto, R.slides].map((r) => ring(page, r.nome)));
    assert.ok(
      seen.every((p) => typeof p === 'number' && p > 0) && new Set(seen).size > 1,
      `every ring moving at its own pace: ${seen.join(', ')}`,
    );
    await row(page, R.slides.nome).locator('.recurso-ring').click();
    await buttonsAre(page, R.slides.nome, ['baixar']);
    await page.screenshot({ path: 'test-results/path-resources-downloading.png' });
    // What follows a stop is its clean-up: the row, the slides and the folder go.
    await until(
      'the stopped presentation cleaned up',
      async () =>
        !(await pathFiles(page)).some((f) => f.startsWith(`${R.slides.cod}`)) &&
        !(await downloadRows(page)).some((r) => r['recurso_id'] === R.slides.cod),
    );
    // The others go on.
    for (const r of [R.pdf, R.podcast, R.texto]) assert.ok(((await ring(page, r.nome)) ?? 0) > 0, r.nome);

    // The others finish one by one; each row then offers its actions. The stop said nothing meanwhile.
    for (const r of [R.podcast, R.pdf, R.texto]) await buttonsAre(page, r.nome, ['acoes'], 30_000);
    assert.equal(await page.locator('ion-alert').count(), 0, 'a stop says nothing');
    await tenant.control.clearFaults();
    await row(page, R.slides.nome).locator('.recurso-baixar').click();
    await buttonsAre(page, R.slides.nome, ['acoes'], 30_000);

    assert.deepEqual(await downloadRows(page), [
      { recurso_id: R.texto.cod, status: 3, mime: null, aberto: null },
      { recurso_id: R.podcast.cod, status: 3, mime: 'audio/mp3', aberto: null },
      { recurso_id: R.slides.cod, status: 3, mime: 'apresentacao', aberto: null },
      { recurso_id: R.pdf.cod, status: 3, mime: 'application/pdf', aberto: null },
    ]);
    assert.deepEqual(await pathFiles(page), [
      `${R.texto.cod}`,
      `${R.podcast.cod}.mp3`,
      `${R.slides.cod}/slide-1.png`,
      `${R.slides.cod}/slide-2.png`,
      `${R.slides.cod}/slide-3.png`,
      `${R.slides.cod}/slide-4.png`,
      `${R.pdf.cod}.pdf`,
    ]);
  });

  it(
    'without network each stored resource opens from "Visualizar"; the online-only ones are unavailable',
    T,
    async () => {
      // In a browser the pages' code comes from the network (the app shell's worker is off in these tests).
      for (const name of ['PodcastPage', 'RecursoTexto']) {
        assert.equal(await page.evaluate((n) => (window as any).__device.nav.load(n), name), true, name);
      }
      await phone.context.setOffline(true);
      try {
        await page.locator(`${STAGE} offline-banner .offline-banner`).waitFor();
        for (const r of [R.texto, R.podcast, R.slides, R.pdf]) await buttonsAre(page, r.nome, ['acoes']);
        await buttonsAre(page, R.curso.nome, ['mais-info']);

        // The PDF goes to the document opener, with its type, and is marked on its row once handed over.
        // The browser's tab is only recorded: Chromium lifts a page's offline state around a tab it opens.
        await page.evaluate(() => {
          const w = window as any;
          w.__tabs = [];
          w.__open = window.open.bind(window);
          window.open = (url?: string | URL) => (w.__tabs.push(String(url)), window);
        });
        await sheetAction(page, R.pdf.nome, 'Visualizar');
        await until('the PDF marked viewed', async () =>
          (await downloadRows(page)).some((r) => r['recurso_id'] === R.pdf.cod && r['aberto'] === 1),
        );
        const tabs = await page.evaluate(() => {
          const w = window as any;
          window.open = w.__open;
          return w.__tabs as string[];
        });
        assert.equal(tabs.length, 1);
        assert.match(tabs[0], /^blob:/);
        const handed = await page.evaluate(() => (window as any).__device.documentOpener.opened.at(-1));
        assert.match(handed.address, new RegExp(`/trilhas/${PATH.id}/${R.pdf.cod}\\.pdf$`));
        assert.equal(handed.mimeType, 'application/pdf');

        // The podcast plays from its stored file; no alert about the PDF came before its page.
        await sheetAction(page, R.podcast.nome, 'Visualizar');
        const podcast = page.locator('page-podcast');
        await podcast.waitFor();
        assert.deepEqual(
          await page.locator('ion-alert .alert-wrapper').allTextContents(),
          [],
          'an alert after the PDF',
        );
        await podcast.locator('.podcast-play').click();
        await page.waitForFunction(() => (window as any).__device.audio.players[0]?.position > 0.3);
        assert.match(
          (await page.evaluate(() => (window as any).__device.audio.players[0].address)) as string,
          /7002\.mp3$/,
        );
        await back(page);
        await podcast.waitFor({ state: 'detached' });

        // The HTML text shows from the detail stored with it.
        await sheetAction(page, R.texto.nome, 'Visualizar');
        const texto = page.locator('page-recurso-texto');
        await texto.locator('h2', { hasText: 'Seja bem-vindo!' }).waitFor();
        await page.screenshot({ path: 'test-results/path-resources-texto.png' });
        await back(page);
        await texto.waitFor({ state: 'detached' });

        // The presentation asks for the slide viewer with its path and record (no mark: the viewer reports
        // the slides itself). The viewer is not in this build yet: the navigation refuses it by name.
        const errors = phone.errors.length;
        await sheetAction(page, R.slides.nome, 'Visualizar');
        await until(
          'the slide viewer asked for',
          async () =>
            (await page.locator('page-player-apresentacao').count()) > 0 ||
            phone.errors.slice(errors).some((e) => e.includes('PlayerApresentacaoPage')),
        );
        if (await page.locator('page-player-apresentacao').count()) {
          await back(page);
          await page.locator('page-player-apresentacao').waitFor({ state: 'detached' });
        }

        // Each viewed resource but the presentation is marked on its row, for the sync.
        await until(
          'the three views marked',
          async () => (await downloadRows(page)).filter((r) => r['aberto'] === 1).length === 3,
        );

        // The online-only resources of the other stage say they cannot be reached offline.
        await openStage(SECOND);
        for (const nome of ['Vídeo: tour pelo escritório', 'Portal do colaborador', R.avaliacao.nome]) {
          await buttonsAre(page, nome, ['indisponivel']);
        }
        await buttonsAre(page, 'Excelência no Atendimento', ['mais-info']);
        await page.screenshot({ path: 'test-results/path-resources-offline.png' });
        await row(page, 'Portal do colaborador').locator('.recurso-indisponivel').click();
        assert.equal(await alertText(page), 'Conteúdo indisponível Não é possível acessar este recurso offline');
      } finally {
        await phone.context.setOffline(false);
      }
      await page.locator(`${STAGE} offline-banner .offline-banner`).waitFor({ state: 'detached' });
      for (const nome of ['Vídeo: tour pelo escritório', 'Portal do colaborador', R.avaliacao.nome]) {
        await buttonsAre(page, nome, ['acessar']);
      }
    },
  );

  it('"Excluir conteúdo do celular" frees the files and the row offers "Baixar" again', T, async () => {
    await openStage(FIRST);
    for (const r of [R.pdf, R.slides]) {
      await sheetAction(page, r.nome, 'Excluir conteúdo do celular');
      await buttonsAre(page, r.nome, ['baixar']);
    }
    assert.deepEqual(await pathFiles(page), [`${R.texto.cod}`, `${R.podcast.cod}.mp3`]);
  });

  it('a web resource closed offline has its view reach the tenant once, after the network is back', T, async () => {
    await openStage(SECOND);
    await tenant.control.clearLog();
    await row(page, R.avaliacao.nome).locator('.recurso-acessar').click();
    await page.locator('.device-in-app-browser').waitFor({ state: 'visible', timeout: 20_000 });
    const marks = () =>
      tenant.control.requests(`/action/rest/lms/trilhas/recursoTrilhaVisualizado/${PATH.id}/${R.avaliacao.cod}`);
    await phone.context.setOffline(true);
    try {
      await page.locator(`${STAGE} offline-banner .offline-banner`).waitFor();
      await page.locator('.device-in-app-browser').getByText('Voltar').click();
      await page.locator('.device-in-app-browser').waitFor({ state: 'detached' });
      await until(
        'the view kept on the device',
        async () =>
          (
            await appSql(page, 'SELECT * FROM TRILHA_VISUALIZACAO_PENDENTE WHERE trilha_id = ? AND recurso_id = ?', [
              PATH.id,
              R.avaliacao.cod,
            ])
          ).length === 1,
      );
      assert.deepEqual(await marks(), []);
    } finally {
      await phone.context.setOffline(false);
    }
    await until('the view at the tenant', async () => (await marks()).length > 0);
    // Acknowledged, the view leaves the device: no later run has it to send again.
    await until(
      'the view gone from the device',
      async () =>
        (await appSql(page, 'SELECT * FROM TRILHA_VISUALIZACAO_PENDENTE WHERE trilha_id = ?', [PATH.id])).length === 0,
    );
    assert.equal((await marks()).length, 1);
  });

  it('a download behind a mandatory item lists that item and downloads nothing', T, async () => {
    await openStage(SECOND);
    await tenant.control.clearLog();
    await row(page, 'Pacote de exercícios (zip)').locator('.recurso-baixar').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/path-resources-sequencia.png' });
    assert.equal(
      (await alert.locator('.alert-message').innerText()).trim(),
      'Para acessar este item é necessário realizar o seguinte item obrigatório:\n• Código de conduta (PDF)',
    );
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.deepEqual(
      (await tenant.control.log()).map((e) => e.path),
      [`/action/rest/lms/trilhas/${PATH.id}/sequenciaObrigatoriaNaoRealizada/7009`],
    );
    await buttonsAre(page, 'Pacote de exercícios (zip)', ['baixar']);
  });

  it('a manifest whose slide name climbs out of its folder writes nothing', T, async () => {
    const apresentacoes = await tenant.control.seed('apresentacoes');
    apresentacoes['7303'].slides[1].name = '../fora.png';
    await tenant.control.setSeed('apresentacoes', apresentacoes);
    await openStage(FIRST);
    const before = await storedFiles(page);
    await row(page, R.slides.nome).locator('.recurso-baixar').click();
    assert.match(await alertText(page), /Ocorreu um erro ao efetuar o download do arquivo/);
    await buttonsAre(page, R.slides.nome, ['baixar']);
    assert.deepEqual(await storedFiles(page), before);
    assert.deepEqual(
      (await downloadRows(page)).filter((r) => r['recurso_id'] === R.slides.cod),
      [],
    );
  });
});
