/*
 * Tests the sign-up page against a fake user service, a fake toast controller and a fake root
 * stack. Each case chooses what the service answers, submits the form through the page's method,
 * waits for pending work, then looks at where the page went and which toasts it raised. A case
 * should check both, because success must leave no toast and failure must leave no navigation.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of, throwError } from 'rxjs';
import { User } from '../../providers/user/user';
import { FakeOverlayController } from '../../testing/fake-overlay-controller';
import { defineStubPages, fakeRootStack, firstRunTestBed, nav, settle } from '../../testing/first-run';
import { SignupPage } from './signup.page';

describe('SignupPage', () => {
  function setUp(answer: () => Observable<unknown>) {
    // The spy calls `answer` on every sign-up, so a case supplies a fresh observable and can still
    // inspect the arguments.
    const user = { signup: vi.fn(answer) };
    const toasts = new FakeOverlayController();
    firstRunTestBed([
      { provide: User, useValue: user },
      { provide: ToastController, useValue: toasts },
    ]);
    // Registers the page that a success opens, so the push has a target by that name.
    defineStubPages(nav(), ['TabsMenuPage']);
    const root = fakeRootStack(nav());
    const fixture = TestBed.createComponent(SignupPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, user, toasts, root };
  }

  it('carries no built-in password and sends the account as typed; a success opens the main page', async () => {
    const { page, user, toasts, root } = setUp(() => of({ status: 'success', user: {} }));
    expect(page.account.password).toBe('');
    page.account = { name: 'Ana', email: 'ana@example.com', password: 'segredo' };
    page.doSignup();
    await settle();
    expect(user.signup).toHaveBeenCalledWith({ name: 'Ana', email: 'ana@example.com', password: 'segredo' });
    expect(await root.stack.names()).toEqual(['TabsMenuPage']);
    expect(toasts.created).toEqual([]);
  });

  it.each([
    ['a failed request', () => throwError(() => new Error('offline'))],
    ['an answer that is no success', () => of({ status: 'fail' })],
  ])('%s stays on the page with the error toast at the top', async (_, answer) => {
    const { page, toasts, root } = setUp(answer);
    page.doSignup();
    await settle();
    expect(await root.stack.names()).toEqual([]);
    // The options are compared whole, so changing SIGNUP_TOAST_MS from 3000 also means changing
    // this line.
    expect(toasts.visible.map((t) => t.options)).toEqual([
      { message: 'SIGNUP_ERROR', duration: 3000, position: 'top' },
    ]);
  });
});
