import { TestBed } from '@angular/core/testing';
import { TenantAddressCheck } from './tenant-address-check';

describe('TenantAddressCheck', () => {
  function withPictures(loading: string[]) {
    const check = TestBed.inject(TenantAddressCheck);
    const tried: string[] = [];
    vi.spyOn(check, 'pictureLoads').mockImplementation(async (address: string) => {
      tried.push(address);
      return loading.includes(address);
    });
    return { check, tried };
  }

  it.each([
    ['answers over https', 'https', ['https://t.example/logo'], 'https', ['https://t.example/logo']],
    [
      'answers over plain http only',
      'https',
      ['http://t.example/logo'],
      'http',
      ['https://t.example/logo', 'http://t.example/logo'],
    ],
    ['is reached by nothing', 'https', [], undefined, ['https://t.example/logo', 'http://t.example/logo']],
    ['was stored as http and answers so', 'http', ['http://t.example/logo'], 'http', ['http://t.example/logo']],
  ])('a tenant that %s', async (_what, stored, loading, protocolo, tried) => {
    const env = withPictures(loading);
    expect(await env.check.reachableProtocol('t.example/logo', stored)).toBe(protocolo);
    expect(env.tried).toEqual(tried);
  });

  it('gives up on a picture that neither loads nor fails in time', async () => {
    vi.useFakeTimers();
    try {
      const result = TestBed.inject(TenantAddressCheck).pictureLoads('https://lento.example/logo');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await result).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
