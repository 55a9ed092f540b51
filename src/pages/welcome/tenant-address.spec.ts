import { CUSTOM_DOMAINS, CustomDomain, cleanTenantAddress, validateCustomURLs } from './tenant-address';

const [[CUSTOMER, TENANT]] = CUSTOM_DOMAINS;

describe('typed tenant address', () => {
  it.each([
    ['https://escola.example/', 'escola.example'],
    ['escola.example//', 'escola.example'],
    ['http://escola.example', 'escola.example'],
    ['https://escola.example/lms/', 'escola.example/lms'],
    // Scheme in any letter case.
    ['HTTPS://Escola.Example/', 'Escola.Example'],
    ['Http://escola.example', 'escola.example'],
    // Blanks around the address are no part of it.
    ['  escola.example  ', 'escola.example'],
    ['\thttps://escola.example/ \n', 'escola.example'],
    // Another scheme is kept whole.
    ['ftp://escola.example', 'ftp://escola.example'],
    // The part after the first "://", up to a second one.
    ['https://escola.example/https://outra.example', 'escola.example/https'],
    // Nothing usable.
    ['https://', ''],
    ['   ', ''],
    [' /// ', ''],
  ])('%j is stored as %j', (typed, stored) => {
    expect(cleanTenantAddress(typed)).toBe(stored);
  });

  it.each([
    [CUSTOMER, TENANT],
    [`https://${CUSTOMER}/lms/`, `${TENANT}/lms`],
    [CUSTOMER.toUpperCase(), TENANT],
    [`${CUSTOMER}:8443/curso`, `${TENANT}:8443/curso`],
    // Only the whole host name is a customer's.
    [`x${CUSTOMER}`, `x${CUSTOMER}`],
    [`${CUSTOMER}.outro.example`, `${CUSTOMER}.outro.example`],
    [`escola.example/${CUSTOMER}`, `escola.example/${CUSTOMER}`],
  ])('a customer domain: %j is stored as %j', (typed, stored) => {
    expect(cleanTenantAddress(typed)).toBe(stored);
  });

  it('each pair works on the result of the pairs before it, scheme and path kept', () => {
    const table: CustomDomain[] = [
      ['a.example', 'b.example'],
      ['b.example', 'c.example'],
    ];
    expect(validateCustomURLs('HTTP://a.example/x', table)).toBe('HTTP://c.example/x');
    expect(validateCustomURLs('c.example', table)).toBe('c.example');
  });
});
