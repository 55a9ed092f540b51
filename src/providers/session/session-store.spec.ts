/*
 * Follows the session token through its separate storage, with two in-memory stores standing for
 * the ordinary and the secret one. The tests write through the session or straight into a store,
 * then look at both stores and at what the session reads back. Reading can also write: an account
 * found with its token inside is split between the stores during that read.
 */
import { TestBed } from '@angular/core/testing';
import { SECRET_STORE } from '../../platform/secret-store/secret-store';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { ACCOUNT, SessionStore, TOKEN } from './session-store';

describe('SessionStore: the token in the secret store', () => {
  let store: MemoryKeyValueStore;
  let secrets: MemoryKeyValueStore;
  let session: SessionStore;
  const account = { status: 'ok', token: 'tok-1', usuarioid: 101, firstName: 'Ana' };

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    secrets = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: SECRET_STORE, useValue: secrets },
      ],
    });
    // Injected after the providers are set, because the session takes both stores when it is
    // constructed.
    session = TestBed.inject(SessionStore);
  });

  it('keeps the account without its token, and the token apart; both read back whole', () => {
    session.setAccount(account);
    expect(JSON.parse(store.get(ACCOUNT)!)).toEqual({ status: 'ok', usuarioid: 101, firstName: 'Ana' });
    expect(secrets.get(TOKEN)).toBe('tok-1');
    expect(session.getAccount()).toEqual(account);
    expect(session.getHeaders().get('Authorization')).toBe('Q tok-1:2');
  });

  it('an account stored whole before hands its token over at the first read', () => {
    store.set(ACCOUNT, JSON.stringify(account));
    // getToken goes through getAccount, which finds the token in the stored record and calls
    // setAccount to move it; the next two checks see the result of that move.
    expect(session.getToken()).toBe('tok-1');
    expect(JSON.parse(store.get(ACCOUNT)!).token).toBeUndefined();
    expect(secrets.get(TOKEN)).toBe('tok-1');
  });

  it('a new account without a token leaves no earlier token behind, and logout forgets the token', () => {
    session.setAccount(account);
    // With no token in the record, setAccount removes the stored one; otherwise user 102 would be
    // read back with the token tok-1.
    session.setAccount({ status: 'ok', usuarioid: 102 });
    expect(session.getToken()).toBeNull();
    // Signs in again so that clear has both an account and a token to remove.
    session.setAccount(account);
    session.clear();
    expect([store.get(ACCOUNT), secrets.get(TOKEN), session.getAccount()]).toEqual([null, null, null]);
    expect(session.getHeaders().has('Authorization')).toBe(false);
  });
});
