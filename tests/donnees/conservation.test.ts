/** Which records are kept on the device, and how a copy is stored and read as fresh or not. */
import { cles } from '../../donnees/cles';
import { donneesPerimees } from '../../donnees/fraicheur';
import { aConserver, copieAStocker } from '../../donnees/persistance';

describe('aConserver', () => {
  // The account asked about stays 1 while the keys vary. The bill's key extends a ride detail's
  // key, so matching on the beginning of a key would wrongly keep it.
  it.each([
    ['the ride list', cles.courses(1), true],
    ['a tracked ride', cles.suivi(1, 'K7Q2'), true],
    ['a ride detail', cles.course(1, 42), true],
    ['the favourites', cles.adressesFavorites(1), true],
    ['the conversations', cles.conversations(1), true],
    ["a ride's bill", [...cles.course(1, 42), 'facture'], false],
    ['a thread', cles.conversation(1, 3), false],
    ['the payment methods', cles.moyensPaiement(1), false],
    ['the notifications', cles.notifications(1), false],
    ["another account's rides", cles.courses(2), false],
    ['rides without an account', cles.courses(null), false],
    ["a guest's tracking", cles.suiviPublic('K7Q2'), false],
    ['the public settings', cles.parametresPublics(), false],
  ])('%s of account 1: %s', (_nom, cle, attendu) => {
    expect(aConserver(cle, 1)).toBe(attendu);
  });
});

it('stores a list whose refresh failed as the data it still shows, and no write under way', () => {
  // The state a query has after a failed refresh: marked as an error while still holding the
  // earlier data.
  const erreur = { status: 'error', error: new Error('réseau'), fetchFailureCount: 1, fetchFailureReason: new Error('réseau') };
  // Healthy by default; `state` is spread last, so its fields win over the defaults.
  const requete = (cle: unknown[], state: Record<string, unknown>) => ({
    queryKey: cle,
    queryHash: JSON.stringify(cle),
    state: { data: ['Villa'], dataUpdatedAt: 1, status: 'success', error: null, fetchFailureCount: 0, ...state },
  });
  const copie = copieAStocker({
    timestamp: 5,
    buster: '1',
    clientState: {
      queries: [requete(['compte', 1, 'adresses-favorites'], erreur), requete(['compte', 1, 'courses'], {})],
      mutations: [{ mutationKey: ['x'], state: {} }],
    },
  } as never);
  expect(copie.clientState.mutations).toEqual([]);
  expect(copie.clientState.queries.map((q) => [q.state.status, q.state.error, q.state.data])).toEqual([
    ['success', null, ['Villa']],
    ['success', null, ['Villa']],
  ]);
  // The date of the last successful read must survive the clean-up, or old data would pass for
  // fresh at the next start.
  expect(copie.clientState.queries[0].state.dataUpdatedAt).toBe(1);
});

// Stale needs both data and a failed read. The empty list in the first row counts as data;
// `undefined` does not, because nothing old is being shown.
it.each([
  ['data whose last read failed', { data: [], isError: true }, true],
  ['data read fine', { data: [], isError: false }, false],
  ['a first read that failed', { data: undefined, isError: true }, false],
  ['nothing yet', { data: undefined, isError: false }, false],
])('donneesPerimees: %s → %s', (_nom, requete, attendu) => {
  expect(donneesPerimees(requete)).toBe(attendu);
});
