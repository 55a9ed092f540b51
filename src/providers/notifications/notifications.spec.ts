/*
 * Checks the mailbox requests against a development tenant that really answers over HTTP, and the
 * local notification against a fake scheduler. The requests pass through the app's own HTTP client
 * and interceptor, which find the tenant address and the account in an in-memory store. The tenant
 * keeps a log of what it received, so the test can compare what was actually sent and not only
 * what the provider returned. One tenant serves all tests and is reset before each, and the store
 * is filled before the service is created.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { NotificationModel } from '../../models/notification.model';
import { FakeLocalNotifications } from '../../platform/local-notifications/fake-local-notifications';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications/local-notifications';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { type DevTenant, devTenantAccount, startDevTenant } from '../../testing/dev-tenant';
import { FakeOverlayController } from '../../testing/fake-overlay-controller';
import { HttpInterceptorProvider } from '../http-interceptor/http-interceptor';
import { ACCOUNT, PROTOCOLO, TENANT_URI } from '../login/login';
import { NotificationsProvider } from './notifications';

describe('NotificationsProvider', () => {
  let tenant: DevTenant;
  let notifications: FakeLocalNotifications;
  let service: NotificationsProvider;

  beforeAll(async () => {
    // Starting the tenant is slow, so it happens once, with a 30 s limit in place of the runner's
    // shorter default.
    tenant = await startDevTenant();
  }, 30_000);
  // If the start failed, tenant is still undefined; the optional call keeps a second error from
  // hiding the first.
  afterAll(() => tenant?.stop());

  beforeEach(async () => {
    await tenant.control.reset();
    const account = await devTenantAccount(tenant.url);
    // Cleared after the account has been fetched, so the exact log comparison below sees only the
    // provider's own requests.
    await tenant.control.clearLog();
    // The app's HTTP client and request pipeline, sending real requests as the signed-in learner.
    const store = new MemoryKeyValueStore();
    // Host and port without a scheme: the provider builds the address as protocol, "://", this
    // value and the path.
    store.set(TENANT_URI, `127.0.0.1:${tenant.port}`);
    store.set(PROTOCOLO, 'http');
    store.set(ACCOUNT, JSON.stringify(account));
    notifications = new FakeLocalNotifications();
    // The interceptor is registered with useExisting, so the pipeline uses the same instance that
    // other classes inject. The two overlay controllers are faked, so no real Ionic overlay is
    // needed.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorProvider, multi: true },
        { provide: LoadingController, useValue: new FakeOverlayController() },
        { provide: AlertController, useValue: new FakeOverlayController() },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      ],
    });
    service = TestBed.inject(NotificationsProvider);
  });

  it('sends the three mailbox requests as the tenant expects them, without a body, and hands over its answers', async () => {
    // A request leaves only on subscription, and each answer is awaited before the next call,
    // which fixes the order of the log entries.
    expect(await firstValueFrom(service.getUnreadNotificationsCounterFromWeb(true))).toBe(2);
    expect(await firstValueFrom(service.getTotalReceivedMessagesCounterFromWeb())).toBe(3);
    const messages = (await firstValueFrom(service.getReceivedMessagesFromWeb())) as { id: number }[];
    expect(messages.map((m) => m.id)).toEqual([7001, 7002, 7003]);

    const log = await tenant.control.log();
    // The query strings written into the paths arrive parsed: "?filtro=&s=0&m=10" becomes filtro
    // "", s "0" and m "10". The first query is empty although hideLoading was true, so that flag
    // stays inside the app.
    expect(
      log.map(({ method, path, query, status, authorization, body }) => ({
        method,
        path,
        query,
        status,
        authorization,
        body,
      })),
    ).toEqual([
      {
        method: 'GET',
        path: '/action/rest/colaboracao/correio/mensagensNaoLidas',
        query: {},
        status: 200,
        authorization: true,
        body: null,
      },
      {
        method: 'POST',
        path: '/action/rest/colaboracao/correio/totalMensagensRecebidas',
        query: { filtro: '' },
        status: 200,
        authorization: true,
        body: null,
      },
      {
        method: 'POST',
        path: '/action/rest/colaboracao/correio/mensagensRecebidas',
        query: { filtro: '', s: '0', m: '10' },
        status: 200,
        authorization: true,
        body: null,
      },
    ]);
    expect(log[0].headers['content-type']).toBe('application/json');
    expect(log[1].headers['content-type']).toBe('application/json');
    expect(log[2].headers).toMatchObject({
      'content-type': 'application/json;charset=UTF-8',
      accept: 'application/json, text/plain, */*',
      'accept-language': 'en-US,en;q=0.9,pt;q=0.8',
    });
    // A request without a body may leave out the length or send "0"; both are accepted.
    for (const e of log) expect(e.headers['content-length'] ?? '0').toBe('0');
  });

  it('schedules the local notification 20 s ahead, the message as title and the subject as text', async () => {
    const n = new NotificationModel('Assunto', new Date(), 4, false, 'Mensagem');
    // Taken before the call, so the scheduled time can never be less than 20,000 ms after it. The
    // upper bound leaves one second for a slow run.
    const before = Date.now();
    await service.scheduleNotification(n);
    expect(notifications.scheduled).toEqual([
      { id: 4, title: 'Mensagem', text: 'Assunto', inSeconds: 20, at: expect.any(Number) },
    ]);
    expect(notifications.scheduled[0].at - before).toBeGreaterThanOrEqual(20_000);
    expect(notifications.scheduled[0].at - before).toBeLessThan(21_000);
  });
});
