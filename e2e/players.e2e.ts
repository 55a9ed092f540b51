// The video pages and the slide viewer, opened from the seed course's content page in Chromium
// against the development tenant: what they play, what they tell the tenant, and how they behave
// offline and on the back button. YouTube and Vimeo are answered by stand-ins in the browser.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, startSignedIn, type Phone, type TestTenant } from './support/index.ts';
import { appSql, courseRow, openSeedCourse, SEED_ENROLMENT as M, tapCourseItem } from './support/course-items.ts';
import { routeVideoHosts, vimeoFrame, youtubeFrame } from './support/video-hosts.ts';

const T = { timeout: 90_000 };

/** Paths the app asked of the tenant under a prefix (or matching a pattern), from the request log. */
async function paths(tenant: TestTenant, prefix: string | RegExp): Promise<string[]> {
  // A string is escaped and anchored at the start, so its dots and other special characters match
  // literally and anything may follow it: a prefix ending in 'playtime/' finds
  // 'playtime/46/300.04'. A pattern is used as given and may match anywhere in the path.
  const match = typeof prefix === 'string' ? new RegExp('^' + prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : prefix;
  return (await tenant.control.requests(match)).map((e) => e.path);
}

/** Waits until the tenant has had a request under the prefix, and gives them all. */
async function waitForPaths(tenant: TestTenant, prefix: string | RegExp, count = 1): Promise<string[]> {
  // Polls for about ten seconds. It returns all the matching paths, which may be more than count,
  // so a comparison with an exact list also catches an extra report that has already arrived.
  for (let i = 0; i < 100; i++) {
    const got = await paths(tenant, prefix);
    if (got.length >= count) return got;
    await new Promise((r) => setTimeout(r, 100));
  }
  // After the last round it returns what there is instead of throwing, so a missing report shows
  // up as a failed comparison in the test, with the paths that did arrive.
  return paths(tenant, prefix);
}

/** Waits until no page is still coming in, no loading overlay shows and animations have ended. */
async function settled(page: Page): Promise<void> {
  // One selector list covers both conditions: the query gives null only when neither an incoming
  // page nor a loading overlay is in the document.
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible, ion-loading'), undefined, {
    timeout: 10_000,
  });
  // The condition above sees classes and elements, not running animations, so a fixed half second
  // is added for those.
  await page.waitForTimeout(500);
}

/** Waits until the app has asked the tenant nothing for a while (the page's reloads are over). */
async function quiet(tenant: TestTenant, ms = 800): Promise<void> {
  // Starts at -1 so that an empty log is not taken for quiet at the first read; two equal reads,
  // ms apart, are needed. Lengths of 5, 7 and 7 return at the third read, after 1.6 seconds with
  // the default. The whole log is counted, whichever address was asked. After 50 rounds it returns
  // in any case.
  let count = -1;
  for (let i = 0; i < 50; i++) {
    const now = (await tenant.control.log()).length;
    if (now === count) return;
    count = now;
    await new Promise((r) => setTimeout(r, ms));
  }
}

async function pressBack(page: Page): Promise<void> {
  // Once the page has come in (no page of the stack still on its way).
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'), undefined, { timeout: 5_000 });
  await page.evaluate(() => (window as any).__device.backButton.press());
  // Holds only for players opened from the course, where the content page lies directly below. The
  // library tests have their own way back, backToItems.
  await page.locator('page-curso-conteudo').waitFor({ state: 'visible' });
}

function orientation(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as any).__device.screenOrientation.requested);
}

/** The orientation lock is released (the page asks for it once the platform is ready). */
async function unlocked(page: Page): Promise<void> {
  // Polls instead of reading the value once, because the release can come after the content page
  // is already visible. A requested value of null means that no lock is held.
  await page.waitForFunction(() => (window as any).__device.screenOrientation.requested === null, undefined, {
    timeout: 5_000,
  });
}

// One signed-in session serves all the tests, which run in order from the course's content page.
// Each one clears the request log, opens an item, compares the reports the tenant received and
// ends with pressBack, so that the next finds the content page again. A test that stops halfway
// leaves its player on top for the one after it.
describe('video pages and the slide viewer', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;

  before(async () => {
    ({ tenant, phone, page } = suite);
    // The routes are set before a player is opened, since they apply only to requests made after
    // that.
    await routeVideoHosts(phone.context);
    await startSignedIn(page, tenant);
    await openSeedCourse(page);
  }, T);

  it('an uploaded video plays in the page itself and its play time reaches the tenant', T, async () => {
    await tenant.control.clearLog();
    await tapCourseItem(page, 'Entrevista com a equipe de segurança');
    const video = page.locator('page-video-link-player-vimeo video#videoPlayerUpload');
    await video.waitFor();
    assert.match(
      (await video.locator('source').getAttribute('src')) ?? '',
      /\/action\/base\/download\/vid-entrevista$/,
    );
    // It plays: the position moves.
    await video.evaluate(async (v: HTMLVideoElement) => {
      // Chromium lets muted media start from a script without a user gesture, so play() does not
      // depend on the autoplay policy.
      v.muted = true;
      await v.play();
    });
    await page.waitForFunction(
      () => (document.querySelector('video#videoPlayerUpload') as HTMLVideoElement).currentTime > 1.2,
      undefined,
      { timeout: 15_000 },
    );
    assert.equal(await orientation(page), 'landscape');
    await page.screenshot({ path: 'test-results/players-upload.png' });
    // The pause is what sends the first report. The video has passed 1.2 seconds by now, which is
    // the lower bound checked on the reported position.
    await video.evaluate((v: HTMLVideoElement) => v.pause());
    const [report] = await waitForPaths(tenant, `/action/rest/lms/matriculas/${M}/conteudo/1021/video/playtime/`);
    // The path ends in position and duration: 'playtime/1.4/6' gives '1.4' and '6'. If there is no
    // report or it has another form, both stay undefined, Number makes NaN of them and the checks
    // below fail.
    const [, atual, total] = /playtime\/([\d.]+)\/([\d.]+)$/.exec(report) ?? [];
    assert.ok(Number(atual) > 1.2 && Number(atual) < 6, report);
    // The duration comes from the media file and need not be exactly 6, so a tenth of a second is
    // allowed.
    assert.ok(Math.abs(Number(total) - 6) < 0.1, report);

    await pressBack(page);
    await unlocked(page);
    // Leaving reports the position once more.
    assert.equal(
      (await waitForPaths(tenant, `/action/rest/lms/matriculas/${M}/conteudo/1021/video/playtime/`, 2)).length,
      2,
    );
  });

  it('a course video file is marked watched as it opens, and plays from the tenant', T, async () => {
    await tenant.control.clearLog();
    await tapCourseItem(page, 'Vídeo: o que fazer em caso de incidente');
    const video = page.locator('page-video-link-player-vimeo video#videoPlayerUpload');
    await video.waitFor();
    // An exact list: one finished report, sent on opening, as nothing has been played at this
    // point.
    assert.deepEqual(await waitForPaths(tenant, `/action/rest/lms/matriculas/${M}/conteudo/1018/video/finished`), [
      `/action/rest/lms/matriculas/${M}/conteudo/1018/video/finished`,
    ]);
    // The fragment '#.mp4' stays in the browser. The request to the tenant goes out without it.
    assert.match(
      (await video.locator('source').getAttribute('src')) ?? '',
      /\/action\/base\/download\/vid-1218#\.mp4$/,
    );
    // A readyState of 1 means that the metadata has arrived, so the tenant has delivered the file
    // although it is not played. The report on leaving still carries 0 as the duration.
    await page.waitForFunction(
      () => (document.querySelector('video#videoPlayerUpload') as HTMLVideoElement).readyState >= 1,
      undefined,
      { timeout: 15_000 },
    );
    assert.equal(await orientation(page), 'landscape');
    await pressBack(page);
    // Left before playing: the report carries 0 and 0.
    assert.deepEqual(await waitForPaths(tenant, `/action/rest/lms/matriculas/${M}/conteudo/1018/video/playtime/`), [
      `/action/rest/lms/matriculas/${M}/conteudo/1018/video/playtime/0/0`,
    ]);
  });

  it('YouTube: pauses and the end are reported, offline once told, the return reported', T, async () => {
    await tenant.control.clearLog();
    const playtime = `/action/rest/lms/matriculas/${M}/conteudo/1016/video/playtime/`;
    await tapCourseItem(page, 'Como identificar golpes por mensagem');
    await page.locator('page-video-link-player-youtube').waitFor();
    const yt = await youtubeFrame(page);
    assert.equal(await yt.evaluate(() => (window as any).__fakeYoutube.videoId), 'kX3sQ9wLm2A');
    // The player's frame cannot reach the app's storage.
    assert.equal(await yt.evaluate(() => window.origin), 'null');
    assert.equal(
      await yt.evaluate(() => {
        // Reading localStorage throws in a frame with an opaque origin, so the catch gives
        // 'blocked'. A frame with access would give the number of entries, such as '0'.
        try {
          return String(localStorage.length);
        } catch {
          return 'blocked';
        }
      }),
      'blocked',
    );
    // The length given here, 300.04, comes back unrounded as the second number of each report in
    // this test.
    await yt.evaluate(() => (window as any).__fakeYoutube.ready(300.04));
    await page.waitForFunction(() => (window as any).__device.screenOrientation.requested === 'landscape');
    await settled(page);
    await page.screenshot({ path: 'test-results/players-youtube.png' });

    // In YouTube's player interface state 2 is paused, 0 is ended and 1 is playing. The pause at
    // 45.6 is reported as 46, the position rounded to whole seconds. The end at 300.04 is reported
    // as 310, ten more than the rounded 300.
    await yt.evaluate(() => (window as any).__fakeYoutube.state(2, 45.6));
    await yt.evaluate(() => (window as any).__fakeYoutube.state(0, 300.04));
    assert.deepEqual(await waitForPaths(tenant, playtime, 2), [playtime + '46/300.04', playtime + '310/300.04']);

    await phone.context.setOffline(true);
    try {
      // The player had ended, so it plays again before the pause that cannot be reported and
      // brings up the alert.
      await yt.evaluate(() => (window as any).__fakeYoutube.state(1, 10));
      await yt.evaluate(() => (window as any).__fakeYoutube.state(2, 120.2));
      const alert = page.locator('ion-alert');
      await alert.waitFor();
      assert.match(await alert.innerText(), /Conecte-se para atualizar/);
      await settled(page);
      await page.screenshot({ path: 'test-results/players-youtube-offline.png' });
      await alert.locator('button').filter({ hasText: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      // A second pause in the same offline stretch must not bring the alert back. It also moves
      // the last position from 120.2 to 130.
      await yt.evaluate(() => (window as any).__fakeYoutube.state(2, 130));
      // The absence of an alert cannot be waited for, so the page gets a fixed time in which one
      // could appear.
      await page.waitForTimeout(300);
      assert.equal(await page.locator('ion-alert').count(), 0);
    } finally {
      await phone.context.setOffline(false);
    }
    // The network is back: the last position goes out at once.
    assert.deepEqual((await waitForPaths(tenant, playtime, 3)).slice(2), [playtime + '130/300.04']);
    await pressBack(page);
    await unlocked(page);
    // Leaving reports the last position again, so the fourth entry equals the third.
    assert.deepEqual((await waitForPaths(tenant, playtime, 4)).slice(3), [playtime + '130/300.04']);
  });

  it("a Vimeo link plays in Vimeo's player and its pauses reach the tenant", T, async () => {
    await tenant.control.clearLog();
    const playtime = `/action/rest/lms/matriculas/${M}/conteudo/1019/video/playtime/`;
    await tapCourseItem(page, 'Vídeo no Vimeo: proteção de dados pessoais');
    await page.locator('page-video-link-player-vimeo #videoPlayer').waitFor();
    const vimeo = await vimeoFrame(page);
    await vimeo.evaluate(() => (window as any).__fakeVimeo.emit('loaded', { id: 76979872 }));
    await page.waitForFunction(() => (window as any).__device.screenOrientation.requested === 'landscape');
    await vimeo.evaluate(() =>
      (window as any).__fakeVimeo.emit('play', { seconds: 3, duration: 300.04, percent: 0.01 }),
    );
    // Unlike on the YouTube page, the position is not rounded: 12.5 is reported as 12.5. The
    // duration comes from the same event.
    await vimeo.evaluate(() =>
      (window as any).__fakeVimeo.emit('pause', { seconds: 12.5, duration: 300.04, percent: 0.04 }),
    );
    assert.deepEqual(await waitForPaths(tenant, playtime), [playtime + '12.5/300.04']);
    await settled(page);
    await page.screenshot({ path: 'test-results/players-vimeo-link.png' });
    await pressBack(page);
    // The first entry is the pause. The one checked here is sent on leaving and repeats its
    // position, as nothing was played in between.
    assert.deepEqual((await waitForPaths(tenant, playtime, 2)).slice(1), [playtime + '12.5/300.04']);
  });

  it(
    "slides: downloaded, they open at the tenant's page, swiping stores the highest page, offline too",
    T,
    async () => {
      // The presentation is taken onto the device by its download control beside the item.
      const downloadControl = (await courseRow(page, 'Slides: boas práticas no trabalho remoto')).locator(
        'download-progressbar',
      );
      await downloadControl.locator('.download-start').click();
      // The options control takes the place of the start control when the download is over. Only
      // then are the slides on the device and is the row there that storedPage reads.
      await downloadControl.locator('.download-options').waitFor({ timeout: 30_000 });
      const storedPage = async () =>
        (
          await appSql(page, 'SELECT current_page, aberto, registrado FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = 1022')
        )[0];
      const reports = `/action/rest/lms/matriculas/${M}/conteudo/1022/apresentacao/currentpage/`;
      const viewer = page.locator('page-player-apresentacao');
      const pager = viewer.locator('.pager');
      const swipeLeft = async () => {
        // boundingBox gives null for an element that is not visible, so the viewer must be showing
        // before a swipe.
        const box = (await viewer.locator('.big-slider').boundingBox())!;
        const y = box.y + box.height / 2;
        // The drag runs at mid height from 80 to 20 percent of the width: in a slider 400 pixels
        // wide that starts at 0, from 320 over 200 to 80. The steps produce moves in between, so
        // the slider sees a drag and not a jump.
        await page.mouse.move(box.x + box.width * 0.8, y);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
        await page.mouse.move(box.x + box.width * 0.2, y, { steps: 6 });
        await page.mouse.up();
      };
      const picturesShown = () =>
        viewer
          .locator('.big-slide img')
          .evaluateAll((imgs) =>
            imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
          );

      await tenant.control.clearLog();
      await tapCourseItem(page, 'Slides: boas práticas no trabalho remoto');
      await viewer.waitFor();
      // The tenant's page (3) is where it opens; the entry report says so.
      assert.deepEqual(await waitForPaths(tenant, reports), [reports + '3/4']);
      // textContent is there whether or not the bars are visible, so the page number can be read
      // while the slide fills the screen.
      await page.waitForFunction(() =>
        document.querySelector('page-player-apresentacao .pager')?.textContent?.includes('3 / 4'),
      );
      await settled(page);
      assert.deepEqual(await picturesShown(), [true, true, true, true]);
      await page.screenshot({ path: 'test-results/players-slides-full.png' });

      await swipeLeft();
      await page.waitForFunction(() =>
        document.querySelector('page-player-apresentacao .pager')?.textContent?.includes('4 / 4'),
      );
      assert.deepEqual(await waitForPaths(tenant, reports, 2), [reports + '3/4', reports + '4/4']);
      // Page 4 is now both reported to the tenant and kept in the device's row, being higher than
      // the page 3 it opened at.
      assert.equal((await storedPage()).current_page, 4);
      // A tap on the slide shows the bars and the strip.
      await viewer.locator('.big-slider').click();
      await settled(page);
      // innerText follows the rendered text, so it is read only after the tap has shown the bars.
      // Line breaks and repeated spaces are collapsed before the comparison.
      assert.match((await pager.innerText()).replace(/\s+/g, ' '), /^Página 4 \/ 4$/);
      await page.screenshot({ path: 'test-results/players-slides-bars.png' });
      await pressBack(page);

      // Offline the same viewer works from the stored slides; a new highest page waits for the sync.
      await appSql(
        page,
        'UPDATE ARQUIVO_DOWNLOAD SET current_page = 2, aberto = 1, registrado = 1 WHERE conteudo_id = 1022',
      );
      // The content page reloads after the viewer: the network goes once that is over.
      await quiet(tenant);
      await tenant.control.clearLog();
      await phone.context.setOffline(true);
      try {
        await tapCourseItem(page, 'Slides: boas práticas no trabalho remoto');
        await viewer.waitFor();
        await page.waitForFunction(() =>
          document.querySelector('page-player-apresentacao .pager')?.textContent?.includes('2 / 4'),
        );
        await settled(page);
        assert.deepEqual(await picturesShown(), [true, true, true, true]);
        // The stored page was set back to 2 above. Without that, page 3 would lie below the 4
        // reached online and would not be a new highest page.
        await swipeLeft();
        await page.waitForFunction(() =>
          document.querySelector('page-player-apresentacao .pager')?.textContent?.includes('3 / 4'),
        );
        // The row is written some time after the pager has changed, so it is read again for up to
        // about five seconds. If it never reaches 3, the comparison below shows what it holds.
        for (let i = 0; i < 50 && (await storedPage()).current_page !== 3; i++) await page.waitForTimeout(100);
        // registrado was 1 before the swipe. It becomes null because page 3 is stored but has not
        // been reported, while aberto keeps its value.
        assert.deepEqual(await storedPage(), { current_page: 3, aberto: 1, registrado: null });
        await settled(page);
        await page.screenshot({ path: 'test-results/players-slides-offline.png' });
        await pressBack(page);
      } finally {
        await phone.context.setOffline(false);
      }
      assert.deepEqual(await paths(tenant, reports), []);
    },
  );
});

// A suite of its own with a separate sign-in. Its tests start from the items of one library
// category, open an item through its detail page and return with backToItems, so the list is in
// front again for the next one.
describe('the players opened from the library', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  let tenant: TestTenant;
  let page: Page;
  /** The shown page of a kind (pages below stay in the document). */
  const top = (name: string) => page.locator(`${name}:not(.ion-page-hidden)`).last();

  before(async () => {
    let phone: Phone;
    ({ tenant, phone, page } = suite);
    await routeVideoHosts(phone.context);
    await startSignedIn(page, tenant);
    await page.locator('ion-tab-button', { hasText: 'Guia de Produtos' }).click();
    await top('page-biblioteca-categories').locator('.categoria', { hasText: 'Atendimento ao Cliente' }).click();
    await top('page-biblioteca-items').locator('.item-card').first().waitFor();
  }, T);

  async function openItem(id: number): Promise<void> {
    // The id chosen here comes back in the report address: item 309 is reported under
    // '/arquivo/309/'.
    await top('page-biblioteca-items').locator(`.item-card[data-item-id="${id}"]`).click();
    await top('page-biblioteca-item-detalhe').locator('.abrir').click();
  }

  async function backToItems(): Promise<void> {
    // Two presses, since the detail page lies between the player and the items. Each round first
    // waits for the page on its way in, so the second press does not fall into the transition of
    // the first.
    for (let i = 0; i < 2; i++) {
      await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'), undefined, { timeout: 5_000 });
      await page.evaluate(() => (window as any).__device.backButton.press());
    }
    await top('page-biblioteca-items').waitFor({ state: 'visible' });
  }

  it(
    "a library presentation opens at its item's page, without an entry report; a new slide is reported",
    T,
    async () => {
      await tenant.control.clearLog();
      await openItem(309);
      const viewer = top('page-player-apresentacao');
      await viewer.waitFor();
      await page.waitForFunction(() =>
        document.querySelector('page-player-apresentacao .pager')?.textContent?.includes('1 / 4'),
      );
      await settled(page);
      // A course presentation sends a report as it opens; here none may have been sent even after
      // the page has settled. This is checked before the slide changes, which does send one.
      assert.deepEqual(await paths(tenant, /\/apresentacao\/currentpage\//), []);
      // Stored slides of the library, shown from the device.
      const shown = await viewer
        .locator('.big-slide img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
      assert.deepEqual(shown, [true, true, true, true]);
      // The tap brings up the bars with the next button. One step from page 1 of 4 then gives the
      // report '2/4'.
      await viewer.locator('.big-slider').click();
      await viewer.locator('.next').click();
      const reports = await waitForPaths(tenant, /\/apresentacao\/currentpage\//);
      assert.match(reports[0], /\/colaboracao\/biblioteca\/\d+\/arquivo\/309\/apresentacao\/currentpage\/2\/4$/);
      await page.screenshot({ path: 'test-results/players-library-slides.png' });
      await backToItems();
    },
  );

  it('a library upload plays in the page and its play time goes to the library address', T, async () => {
    await tenant.control.clearLog();
    await openItem(308);
    const video = top('page-video-link-player-vimeo').locator('video#videoPlayerUpload');
    await video.waitFor();
    await video.evaluate(async (v: HTMLVideoElement) => {
      v.muted = true;
      await v.play();
    });
    // Looks at every video with this id, because pages lower in the stack stay in the document and
    // the first match need not be the one that plays.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLVideoElement>('video#videoPlayerUpload')].some((v) => v.currentTime > 0.5),
      undefined,
      { timeout: 15_000 },
    );
    await video.evaluate((v: HTMLVideoElement) => v.pause());
    const [report] = await waitForPaths(tenant, /\/video\/playtime\//);
    assert.match(report, /\/colaboracao\/biblioteca\/\d+\/arquivo\/308\/video\/playtime\/[\d.]+\/[\d.]+$/);
    assert.equal(await top('page-video-link-player-vimeo').locator('ion-title').count(), 0);
    await backToItems();
  });

  it('a library YouTube link plays in the YouTube page and reports to the library address', T, async () => {
    await tenant.control.clearLog();
    await openItem(306);
    await top('page-video-link-player-youtube').waitFor();
    const yt = await youtubeFrame(page);
    assert.equal(await yt.evaluate(() => (window as any).__fakeYoutube.videoId), 'aqz-KE-bpKQ');
    await yt.evaluate(() => (window as any).__fakeYoutube.ready(120));
    // Rounded as in the course: 61.2 becomes 61, and the length of 120 given above follows as the
    // second number.
    await yt.evaluate(() => (window as any).__fakeYoutube.state(2, 61.2));
    const [report] = await waitForPaths(tenant, /\/video\/playtime\//);
    assert.match(report, /\/colaboracao\/biblioteca\/\d+\/arquivo\/306\/video\/playtime\/61\/120$/);
    await backToItems();
  });
});
