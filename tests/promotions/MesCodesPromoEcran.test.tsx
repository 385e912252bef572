/** The codes screen against a local backend. */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { attendre, ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson } from '../outils/serveurHttp';

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
/**
 * The server reads this on each request, so a test can change what the next load receives while
 * the screen stays open.
 */
let reponse: { statut: number; corps: unknown } = { statut: 200, corps: [] };

beforeAll(async () => {
  serveur = await demarrerServeur((req, res) => {
    if (req.chemin === '/api/promotions/mes-codes/') return repondreJson(res, reponse.statut, reponse.corps);
    repondreJson(res, 404, {});
  });
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  serveur.recues.length = 0;
});

/**
 * Active and finished codes alternate, so that grouping them visibly changes the order. valeur
 * comes both as a number and as a string, and the screen must accept either.
 */
const CODES = [
  { id: 1, code: 'FIDELE-9P4L', statut: 'utilise', description: 'Parrainage', type_reduction: 'montant', valeur: 30000, date_fin: '2026-06-15' },
  { id: 2, code: 'FIDELE-7K2Q', statut: 'disponible', description: 'Merci pour vos 10 courses', type_reduction: 'montant', valeur: '50000', date_fin: '2026-07-20' },
  { id: 3, code: 'FIDELE-2B6N', statut: 'expire', description: 'Offre de rentrée', type_reduction: 'pourcentage', valeur: 15, date_fin: '2025-09-01' },
  { id: 4, code: 'FIDELE-3M8X', statut: 'disponible', description: 'Anniversaire', type_reduction: 'pourcentage', valeur: 20, date_fin: '2026-05-02' },
];

async function ouvrir(corps: unknown) {
  // Set before rendering, because the screen asks for its codes as soon as it gains focus.
  reponse = { statut: 200, corps };
  renderRouter(
    {
      // The screens stay alive under the next one, as in the customer area.
      '(client)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(client)/promotions': require('../../screens/(client)/promotions').default,
      '(client)/profil': ecranNomme('écran profil'),
    },
    { initialUrl: '/promotions' },
  );
  await attendre(() => screen.getByPlaceholderText('Entrez un code promo'));
}

/**
 * Returns the matching texts in the order they stand on screen. The arguments are joined into one
 * anchored pattern, so each is a piece of a regular expression: "FIDELE-\w+" matches any of the
 * codes, while the headings match themselves.
 */
const ordre = (...textes: string[]) => {
  const tous = screen.getAllByText(new RegExp(`^(${textes.join('|')})$`)).map((n) => n.props.children);
  return tous;
};

describe('MesCodesPromoEcran', () => {
  it('without codes shows the entry line and the empty text, and no section heading', async () => {
    // An empty page in the count and results form; the other tests send a bare array, and both
    // must be read as a list.
    await ouvrir({ count: 0, results: [] });
    expect(screen.getByText('Codes promo')).toBeTruthy();
    expect(
      screen.getByText("Aucun code pour l'instant — continuez à commander des courses pour en gagner un."),
    ).toBeTruthy();
    expect(screen.queryByText('Codes actifs')).toBeNull();
    expect(screen.queryByText('Codes expirés')).toBeNull();
    expect(screen.getByPlaceholderText('Entrez un code promo').props.autoCapitalize).toBe('characters');
  });

  it('lists active codes, then the others, each in the order received', async () => {
    await ouvrir(CODES);
    // Received as 1 used, 2 available, 3 expired, 4 available: the active section takes 2 and 4,
    // the other takes 1 and 3, and neither is sorted by date.
    expect(ordre('Codes actifs', 'Codes expirés', 'FIDELE-\\w+')).toEqual([
      'Codes actifs',
      'FIDELE-7K2Q',
      'FIDELE-3M8X',
      'Codes expirés',
      'FIDELE-9P4L',
      'FIDELE-2B6N',
    ]);
    // The amount is printed as received, without grouping the digits: "50000" becomes "50000 GNF",
    // while a percentage of 20 becomes "20%".
    expect(screen.getByText('Merci pour vos 10 courses — 50000 GNF de réduction')).toBeTruthy();
    expect(screen.getByText('Anniversaire — 20% de réduction')).toBeTruthy();
    expect(screen.getByText("Valable jusqu'au 20 juillet 2026")).toBeTruthy();
    expect(screen.getByText('Expiré le 1 septembre 2025')).toBeTruthy();
    expect(screen.getAllByText('Disponible')).toHaveLength(2);
  });

  it('with used codes only has no active section, and strikes their codes through', async () => {
    await ouvrir([CODES[0]]);
    expect(screen.queryByText('Codes actifs')).toBeNull();
    expect(screen.getByText('Codes expirés')).toBeTruthy();
    expect(screen.getByText('Utilisé')).toBeTruthy();
    // A used code stands under "Codes expirés" yet keeps the "Valable jusqu'au" wording; only the
    // status expire changes it.
    expect(screen.getByText("Valable jusqu'au 15 juin 2026")).toBeTruthy();
    const texteCode = screen.getByText('FIDELE-9P4L');
    // The style may be a nested array, so it is flattened before comparing.
    expect(StyleSheet.flatten(texteCode.props.style)).toMatchObject({ textDecorationLine: 'line-through' });
    expect(texteCode.props.selectable).toBe(true);
  });

  it('"Appliquer" sends nothing and changes nothing', async () => {
    await ouvrir(CODES);
    // Counted after opening, so the first load is left out. The wait below is expected to fail:
    // its rejection means that no further request arrived meanwhile.
    const avant = serveur.recues.length;
    fireEvent.changeText(screen.getByPlaceholderText('Entrez un code promo'), 'BIENVENUE10');
    fireEvent.press(screen.getByText('Appliquer'));
    // Leave time for a request that should not exist.
    await expect(attendre(() => expect(serveur.recues.length).toBeGreaterThan(avant), 10)).rejects.toThrow();
    expect(serveur.recues).toHaveLength(avant);
    expect(screen.getByPlaceholderText('Entrez un code promo').props.value).toBe('BIENVENUE10');
    expect(screen.getAllByText(/^FIDELE-/)).toHaveLength(4);
  });

  it('keeps its list when a reload fails, and reloads on every focus', async () => {
    await ouvrir(CODES);
    await trouverTexte('FIDELE-7K2Q');
    // Only the next load fails; the list on screen came from the earlier answer.
    reponse = { statut: 503, corps: {} };
    // The stack keeps the codes screen mounted beneath the profile, so going back gives it focus
    // again without a new mount.
    act(() => router.push('/profil'));
    await trouverTexte('écran profil');
    act(() => router.back());
    // Two requests: the load on opening and the reload on return.
    await attendre(() => expect(serveur.recues).toHaveLength(2));
    // A failed reload must neither empty the list nor leave a loading indicator behind.
    expect(screen.getAllByText(/^FIDELE-/)).toHaveLength(4);
    expect(screen.queryByLabelText('Chargement')).toBeNull();

    // A successful empty answer does replace the four codes, which also shows that the earlier
    // failure did not stop later reloads.
    reponse = { statut: 200, corps: [] };
    act(() => router.push('/profil'));
    await trouverTexte('écran profil');
    act(() => router.back());
    expect(await trouverTexte(/^Aucun code pour/)).toBeTruthy();
  });
});
