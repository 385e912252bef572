/** The guest's search by order number or phone number, against a local backend. */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Stack, useLocalSearchParams } from 'expo-router';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { attendre, ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
/**
 * Tests replace this function to choose the backend's answer. The server reaches it through an
 * arrow function, which looks the variable up on each request; passing reponse itself in beforeAll
 * would hand over undefined.
 */
let reponse: (req: RequeteRecue, res: ServerResponse) => void;

beforeAll(async () => {
  serveur = await demarrerServeur((req, res) => reponse(req, res));
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  serveur.recues.length = 0;
  // Restores the successful answer, since the failure cases below leave their own function in
  // place.
  reponse = (_req, res) => repondreJson(res, 200, { code_public: '5f1e09bd', statut: 'en_route' });
});

/**
 * Takes the place of the tracking screen and prints its route parameter, so a test can tell which
 * code the search navigated to.
 */
function SuiviInvite() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`suivi invité ${id}`}</Text>;
}

async function ouvrir() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'suivre-invite': require('../../screens/suivre-invite').default,
      'suivi-invite/[id]': SuiviInvite,
      connexion: ecranNomme('écran connexion'),
    },
    { initialUrl: '/suivre-invite' },
  );
  // Callers use champ() and bouton() straight after this, and both throw if the form is not yet on
  // screen.
  await trouverTexte('Suivre ma course');
}

const champ = () => screen.getByPlaceholderText('Ex : #5f1e09bd');
const bouton = () => screen.getByRole('button', { name: 'Suivre ma course →' });

describe('SuivreInviteEcran', () => {
  it.each(['', '   '])('keeps the button disabled and sends nothing for %j', async (texte) => {
    await ouvrir();
    fireEvent.changeText(champ(), texte);
    expect(bouton()).toBeDisabled();
    // Submitting from the keyboard does not go through the button, so its disabled state alone
    // would not stop an empty search.
    fireEvent(champ(), 'submitEditing');
    expect(serveur.recues).toEqual([]);
  });

  it('sends the number without its blanks but with its "#", and opens the ride found', async () => {
    await ouvrir();
    // The capitals tell the two codes apart: the request carries "#5F1E09bd" as typed, while the
    // screen opened shows "5f1e09bd", taken from code_public in the answer.
    fireEvent.changeText(champ(), '  #5F1E09bd ');
    expect(bouton()).toBeEnabled();
    fireEvent.press(bouton());
    expect(await trouverTexte('suivi invité 5f1e09bd')).toBeTruthy();
    expect(serveur.recues.map((r) => `${r.methode} ${r.chemin} ${r.corps}`)).toEqual([
      'POST /api/courses/verifier-statut/ {"numero_course":"#5F1E09bd"}',
    ]);
  });

  // A status of 200 is not enough to open a ride: without code_public the answer counts as nothing
  // found. The backend's detail is preferred to the general line when there is one.
  it.each([
    ['the backend says why', 404, { detail: 'Aucune course ne correspond à ce numéro.' }, 'Aucune course ne correspond à ce numéro.'],
    ['the backend says nothing', 503, {}, 'Aucune course trouvée avec ce numéro.'],
    ['the answer holds no code', 200, { statut: 'en_route' }, 'Aucune course trouvée avec ce numéro.'],
  ])('shows the line when %s and keeps the text', async (_cas, statut, corps, ligne) => {
    reponse = (_req, res) => repondreJson(res, statut, corps);
    await ouvrir();
    fireEvent.changeText(champ(), '+224 664 55 66 77');
    fireEvent.press(bouton());
    expect(await trouverTexte(ligne)).toBeTruthy();
    expect(champ().props.value).toBe('+224 664 55 66 77');
    // The button is disabled during a search, so this waits for the failed one to end; the text
    // kept in the field then allows another try.
    await attendre(() => expect(bouton()).toBeEnabled());
  });

  it('"Se connecter" opens the sign-in screen', async () => {
    await ouvrir();
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await trouverTexte('écran connexion')).toBeTruthy();
  });
});
