/*
 * Checks when an order key is admitted and what a new key looks like. cleAdmise compares the API
 * address with the origin of the page, null meaning the native app; another port, another host or
 * an unreadable address refuses it.
 */
import { cleAdmise, nouvelleCleCommande } from '../../services/cleCommande';

describe('cleAdmise', () => {
  it.each<[string, string, string | null, boolean]>([
    ['the native app', 'https://api.exemple.gn/api', null, true],
    ['a page served by the API origin', 'http://127.0.0.1:8080/api', 'http://127.0.0.1:8080', true],
    ['a page on another port', 'http://127.0.0.1:8000/api', 'http://127.0.0.1:8080', false],
    ['a page on another host', 'https://api.exemple.gn/api', 'https://app.exemple.gn', false],
    ['an API address that is not one', 'pas une adresse', 'http://127.0.0.1:8080', false],
  ])('%s → %p', (_cas, api, page, attendu) => {
    expect(cleAdmise(api, page)).toBe(attendu);
  });
});

describe('nouvelleCleCommande', () => {
  it('gives 32 hex digits, new each time', () => {
    // A set drops duplicates, so a single repeated key would leave 49.
    const cles = new Set(Array.from({ length: 50 }, nouvelleCleCommande));
    expect(cles.size).toBe(50);
    for (const c of cles) expect(c).toMatch(/^[0-9a-f]{32}$/);
  });
});
