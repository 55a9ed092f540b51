/*
 * Runs the service's login and sign-up against Angular's HTTP testing backend, so a test answers
 * each request by hand. Every test starts with a fresh service and checks the answer the caller
 * gets and the user left in `_user`. After each one, `verify` fails if a request was left
 * unexpected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { STARTER_API_URL } from '../api/api';
import { User } from './user';

describe('User', () => {
  let user: User;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    user = TestBed.inject(User);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it.each(['login', 'signup'] as const)('%s sends once and keeps the user of a "success" answer', async (op) => {
    // Nothing here subscribes until after the flush: the service's own subscription sends the
    // request, and `shareReplay(1)` replays the answer to the late `firstValueFrom`.
    const answer = user[op]({ email: 'a@b.c' });
    const req = http.expectOne(STARTER_API_URL + '/' + op);
    req.flush({ status: 'success', user: { id: 1 } });
    expect(await firstValueFrom(answer)).toEqual({ status: 'success', user: { id: 1 } });
    expect(user._user).toEqual({ id: 1 });
  });

  it('hands a "fail" answer to the caller and keeps the previous user', async () => {
    // Seeded because storing this answer, which has no `user`, would replace it with undefined.
    user._user = { id: 9 };
    const answer = user.login({ email: 'a@b.c' });
    http.expectOne(STARTER_API_URL + '/login').flush({ status: 'fail' });
    expect(await firstValueFrom(answer)).toEqual({ status: 'fail' });
    expect(user._user).toEqual({ id: 9 });
  });

  it('logs a failed request as "ERROR" and hands the same error to the caller', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Subscribed before the flush, since `shareReplay` resets on an error: a later subscriber
    // would start the source again instead of receiving this failure.
    const answer = firstValueFrom(user.signup({}));
    http.expectOne(STARTER_API_URL + '/signup').flush('no', { status: 500, statusText: 'Server Error' });
    await expect(answer).rejects.toMatchObject({ status: 500 });
    // Status and message only: the error's headers and body stay out of the log.
    expect(err).toHaveBeenCalledWith('ERROR', expect.stringMatching(/^status 500: /));
    expect(user._user).toBeNull();
    err.mockRestore();
  });
});
