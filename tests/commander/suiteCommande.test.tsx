/** An order followed by its tracking screen, both real, against the order forms' local backend. */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Tabs } from 'expo-router';

import { attendre, ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';
import { creerStockageMemoire } from '../outils/stockageMemoire';
import { demarrerBackend, etat, remettre, requetesApi } from './backend';

const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
jest.mock('../../services/config', () => require('../geo/configTest').config);
jest.mock('react-native-webview', () => require('../ui/carte/vueWebFactice'));
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));
// The default deposit answer carries a payment address, so the form opens this double; it resolves
// at once and the order goes on to its tracking.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'cancel' })) }));
// A client account that is ready from the first render, so that the signed-in screens open without
// a real login.
jest.mock('../../session/FournisseurAuth', () => ({
  useAuth: () => ({ compte: { id: 1, type_compte: 'client' }, pret: true }),
}));

let serveur: Awaited<ReturnType<typeof demarrerBackend>>;

beforeAll(async () => {
  serveur = await demarrerBackend();
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  serveur.recues.length = 0;
  remettre();
});

/**
 * These parameters give both addresses with their points, so the form can ask for the route
 * without any typed search.
 */
const KIPE = 'depart_adresse=Kip%C3%A9%2C%20Ratoma&depart_lat=9.5955&depart_lng=-13.656';
const KALOUM = 'arrivee_adresse=Kaloum&arrivee_lat=9.509&arrivee_lng=-13.712';
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * An exact match, so that reading the detail at /api/courses/41/ is never confused with the
 * tracking view or the deposit.
 */
const requetes = (m: string) => requetesApi(serveur.recues).filter((r) => r.m === m);

describe('after an order, the tracking screen', () => {
  // The columns say whether the creation answer omits the public code, and how many detail reads
  // are then expected.
  it.each([
    ['the code the order answered, without reading the ride again', false, 0],
    ['its detail when the order answered no code', true, 1],
  ])('follows the new ride by %s', async (_nom, sansCode, lecturesDetail) => {
    // Must come after remettre, which puts this switch back to false before each test.
    etat.creationSansCode = sansCode;
    renderRouter(
      {
        '(client)/_layout': () => <Tabs backBehavior="history" screenOptions={{ headerShown: false }} />,
        '(client)/index': ecranNomme('accueil'),
        '(client)/courses': ecranNomme('courses'),
        '(client)/commander': require('../../screens/(client)/commander').default,
        '(client)/suivi/[id]': require('../../screens/(client)/suivi/[id]').default,
      },
      { initialUrl: `/commander?${KIPE}&${KALOUM}` },
    );
    await trouverTexte('Itinéraire estimé : 12.3 km');
    fireEvent.press(bouton('Continuer'));
    await trouverTexte('Étape 2 sur 2');
    // A card needs no Mobile Money number, so the order can be confirmed without filling in
    // another field.
    fireEvent.press(screen.getByRole('radio', { name: /Carte Visa/ }));
    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte('Suivi de la course');
    // Both cases end on the same tracking address: ride 41 gives c0de0041, whether the code came
    // with the order or from the detail.
    await attendre(() => expect(requetes('GET /api/courses/suivi/c0de0041/').length).toBeGreaterThan(0));
    await trouverTexte('Kipé → Kaloum');
    // Counted only once the ride is displayed, when the reads that lead to it are done.
    expect(requetes('GET /api/courses/41/').length).toBe(lecturesDetail);
  });
});
