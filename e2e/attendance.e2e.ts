// Attendance in Chromium: the Menu tab opens the attendance page, the real scanner reads a QR code
// drawn into the fake camera; a JSON object is posted as it was read and the page closes with the
// success alert; a code that is not a JSON object is refused without a request and read again.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  fakeCameraArgs,
  openApp,
  phoneSuite,
  qrVideo,
  reloadApp,
  storeSession,
  type TestTenant,
} from './support/index.ts';

const T = { timeout: 90_000 };
const PATH = '/api/mobile/v1/matricula/presenca/turma/usuario/9101';
const PRESENCE = 'arvenel.mobile.qrcode.presenca.aluno';

/** A phone suite whose camera shows the text as a QR code. */
function cameraSuite(text: string) {
  let dir: string | undefined;
  const suite = phoneSuite({
    build: 'dev',
    timeout: T.timeout,
    phone: () => {
      dir = mkdtempSync(join(tmpdir(), 'presenca-'));
      const video = join(dir, 'presenca.y4m');
      qrVideo(text, video);
      return { permissions: ['camera'], extraArgs: fakeCameraArgs(video) };
    },
  });
  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return suite;
}

/** Signed in with attendance switched on by the tenant configuration, then Menu -> Marcar presença. */
async function openAttendance(page: Page, tenant: TestTenant): Promise<void> {
  await tenant.control.reset();
  await openApp(page, tenant);
  await storeSession(page, tenant);
  const config = { ...(await tenant.control.seed('config')), [PRESENCE]: true };
  await page.evaluate((c) => (window as any).__device.store.set('ARVENEL_INIT_CONFIG', JSON.stringify(c)), config);
  await reloadApp(page);
  await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  await page.locator('page-mais-menu ion-item', { hasText: 'Marcar presença' }).click();
  await page.locator('page-presenca').waitFor();
}

const cameraHeld = (page: Page) => page.evaluate(() => (window as any).__device.qrScanner.active as boolean);
const transparent = (page: Page) => page.evaluate(() => document.body.classList.contains('transparent-md'));

describe('attendance with a class code', () => {
  const code = { idTurma: 813, idAula: 4401, chave: 'aula-4401-7c2e' };
  const suite = cameraSuite(JSON.stringify(code));

  it('posts the code as read, closes the page and says it worked', T, async () => {
    const { page, tenant } = suite;
    await openAttendance(page, tenant);
    const alert = page.locator('ion-alert', { hasText: 'Presença realizada com sucesso' });
    await alert.waitFor({ timeout: 30_000 });
    assert.equal(await page.locator('page-presenca').count(), 0);
    const [sent] = await tenant.control.requests(PATH, 'POST');
    assert.deepEqual(sent.body, code);
    assert.equal(sent.authorization, true);
    assert.equal(sent.status, 200);
    assert.equal((await tenant.control.seed('presencas')).registros.length, 1);
    assert.equal(await cameraHeld(page), false);
    assert.equal(await transparent(page), false);
    await alert.locator('button', { hasText: 'OK' }).click();
  });
});

describe('attendance with a code that is not a JSON object', () => {
  const suite = cameraSuite('SALA-12');

  it('refuses it without a request, reads again, and lets the camera go when left', T, async () => {
    const { page, tenant } = suite;
    await openAttendance(page, tenant);
    const refused = page.locator('ion-alert', { hasText: 'Código QR inválido. Por favor, escaneie um código válido.' });
    await refused.waitFor({ timeout: 30_000 });
    assert.equal(await transparent(page), true);
    await refused.locator('button', { hasText: 'Entendi' }).click();
    await refused.waitFor({ state: 'detached' });
    // The camera still shows the same code: 2 s later it is read, and refused, again.
    await refused.waitFor({ timeout: 10_000 });
    await refused.locator('button', { hasText: 'Entendi' }).click();
    assert.deepEqual(await tenant.control.requests(/presenca/), []);

    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-presenca').waitFor({ state: 'detached' });
    assert.equal(await cameraHeld(page), false);
    assert.equal(await transparent(page), false);
    assert.equal(await page.locator('video.qr-scanner-preview').count(), 0);
  });
});
