/** The dashboard's bell shares the tab bar's read of the notification feed. */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { attendre, ecranNomme, lecturesArrivees, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson } from '../outils/serveurHttp';

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
let LayoutClient: () => ReactElement;
let Cloche: () => ReactElement;

beforeAll(async () => {
  serveur = await demarrerServeur((req, res) =>
    repondreJson(res, 200, req.chemin === '/api/mes-notifications/' ? { resultats: [], non_lues: 3 } : []),
  );
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  LayoutClient = require('../../screens/(client)/_layout').default;
  const { useNonLuesNotifications } = require('../../donnees/accueil');
  Cloche = function Cloche() {
    const { data } = useNonLuesNotifications();
    return <Text>{`cloche ${data ?? '-'}`}</Text>;
  };
});
afterAll(() => serveur.fermer());

/** The home screen as after sign-in: drawn once the area is open and its badges have answered. */
function Accueil() {
  const [montree, setMontree] = useState(false);
  return montree ? (
    <Cloche />
  ) : (
    <Pressable onPress={() => setMontree(true)}>
      <Text>montrer</Text>
    </Pressable>
  );
}

it('shows the badge\'s count without reading the feed again', async () => {
  renderRouter(
    { '(client)/_layout': LayoutClient, '(client)/index': Accueil, '(client)/courses': ecranNomme('courses') },
    { initialUrl: '/(client)' },
  );
  await attendre(() => expect(serveur.recues.length).toBe(2));
  await lecturesArrivees();
  fireEvent.press(await trouverTexte('montrer'));
  await trouverTexte('cloche 3');
  await act(async () => {});
  await lecturesArrivees();
  expect(serveur.recues.map((r) => r.chemin).sort()).toEqual(['/api/conversations/', '/api/mes-notifications/']);
  expect(screen.getByText('cloche 3')).toBeOnTheScreen();
});
