/*
 * Checks the text and address of a shared ride link, the message shown after sharing, and the
 * filter that decides which route may follow sign-in. The last test joins `connexionPuis` and
 * `cheminSuite`, the writer and the reader of the `suite` parameter.
 */
import { cheminSuite, connexionPuis } from '../../services/chemins';
import { lienSuivi, messagePartage, texteSuivi } from '../../widgets/ui/partage/liens';

describe('texteSuivi', () => {
  // The code is encoded as a single path segment. Left raw, "#" would start a fragment, "?" a
  // query and "/" another segment, and the code would be cut or misread.
  it.each([
    ['a plain code', '5f1e09bd', 'Suivez ma course Keloa : https://keloa.gn/suivi-invite/5f1e09bd'],
    ['a code with "#", "/" and blanks, kept one segment', '#a/b c', 'Suivez ma course Keloa : https://keloa.gn/suivi-invite/%23a%2Fb%20c'],
    ['a query-like code', '?x=1&y', 'Suivez ma course Keloa : https://keloa.gn/suivi-invite/%3Fx%3D1%26y'],
  ])('writes %s', (_cas, code, attendu) => {
    expect(texteSuivi(code, 'https://keloa.gn')).toBe(attendu);
  });

  it('points at the configured website by default', () => {
    const { WEBSITE_URL } = require('../../services/config') as { WEBSITE_URL: string };
    expect(lienSuivi('ab12')).toBe(`${WEBSITE_URL}/suivi-invite/ab12`);
  });
});

describe('messagePartage', () => {
  // A null means there is nothing to tell the user; the two copy outcomes are the ones with a
  // text.
  it.each([
    ['copie', { texte: 'Lien copié', erreur: false }],
    ['echec_copie', { texte: 'Impossible de copier le lien.', erreur: true }],
    ['partage', null],
    ['annule', null],
    ['echec_partage', null],
  ] as const)('after %s', (issue, attendu) => {
    expect(messagePartage(issue)).toEqual(attendu);
  });
});

describe('cheminSuite', () => {
  it.each(['/suivi/123', '/suivi-invite/5f1e09bd', '/suivi-invite/%23ab', '/courses', '/messages'])(
    'keeps our route %s',
    (chemin) => expect(cheminSuite(chemin)).toBe(chemin),
  );

  // One bad form per row. The list matters because a repeated query parameter can reach the app as
  // an array instead of a string.
  it.each([
    ['an external URL', 'https://evil.example/suivi/1'],
    ['a protocol-relative URL', '//evil.example/suivi/1'],
    ['a backslash trick', '/\\evil.example'],
    ['a script address', 'javascript:alert(1)'],
    ['a non-numeric ride id', '/suivi/abc'],
    ['a nested path', '/suivi/1/../../connexion'],
    ['an encoded "/" in the code', '/suivi-invite/a%2F..%2Fconnexion'],
    ['an encoded ".."', '/suivi-invite/%2E%2E'],
    ['a malformed encoding', '/suivi-invite/%E0%A4%A'],
    ['a query', '/suivi/1?session=expiree'],
    ['an unknown route', '/connexion'],
    ['an empty text', ''],
    ['a list of params', ['/suivi/1']],
    ['nothing', undefined],
  ])('drops %s', (_cas, suite) => {
    expect(cheminSuite(suite)).toBeUndefined();
  });

  it('survives the round trip through the sign-in address', () => {
    const adresse = new URL(connexionPuis('/suivi-invite/%23ab'), 'http://x');
    expect(adresse.pathname).toBe('/connexion');
    // Reading the parameter undoes one level of encoding, so "%23ab" must come back still encoded;
    // a "#ab" here would no longer be the same route.
    expect(cheminSuite(adresse.searchParams.get('suite'))).toBe('/suivi-invite/%23ab');
  });
});
