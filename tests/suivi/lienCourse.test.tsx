/** A ride's link opened without a session: sign-in first, then back to that ride only. */
import { Stack } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { CONNEXION_OK, COMPTE, demarrerBackend, type Reponse, type Serveur } from '../connexion/outils';
import { attendre, ecranNomme, renderRouter } from '../outils/routeur';
import { creerStockageMemoire } from '../outils/stockageMemoire';

/**
 * Jest lifts the mock calls above this line and accepts an outside variable in a factory only if
 * its name starts with "mock". The storage module must therefore first load after this assignment.
 */
const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
jest.mock('../../session/enregistrerJetonPush', () => ({ enregistrerJetonPush: async () => {} }));

/**
 * The server receives this object once, and tests then replace its entries, so it has to stay the
 * same object throughout.
 */
const reponses: Record<string, Reponse> = {};
let serveur: Serveur;
beforeAll(async () => {
  serveur = await demarrerBackend(reponses);
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  // A session left in storage by the previous test would make the next one start signed in and
  // skip the form.
  mockJetons.valeurs.clear();
  // Restored for each test because the last case below signs in with another kind of account.
  reponses['/api/auth/connexion/'] = CONNEXION_OK;
});

function ouvrir(initialUrl: string) {
  const { FournisseurAuth } = require('../../session/FournisseurAuth') as {
    FournisseurAuth: ComponentType<{ children: ReactNode }>;
  };
  // The group name in brackets is not part of the address, so '(client)/suivi/[id]' answers to
  // /suivi/12. The provider wraps the whole stack, which lets the sign-in screen and the ride
  // share one session.
  renderRouter(
    {
      _layout: () => (
        <FournisseurAuth>
          <Stack screenOptions={{ headerShown: false }} />
        </FournisseurAuth>
      ),
      index: ecranNomme('démarrage'),
      connexion: require('../../widgets/connexion/ConnexionEcran').ConnexionEcran,
      '(client)/suivi/[id]': require('../../widgets/suivi/SuiviCourseClient').SuiviCourseClient,
    },
    { initialUrl },
  );
}

async function seConnecter() {
  // The form may not be on screen at once after ouvrir, and the lookups that follow do not wait.
  await attendre(() => screen.getByText('Se connecter'));
  fireEvent.changeText(screen.getByLabelText('Téléphone, e-mail ou identifiant'), 'awa');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
  fireEvent.press(screen.getByText('Se connecter'));
}

describe('a ride link', () => {
  it('asks for sign-in with the ride as what follows, then opens that ride', async () => {
    ouvrir('/suivi/12');
    await attendre(() => expect(screen).toHavePathname('/connexion'));
    // The requested path travels in the parameter suite, the only trace of the ride while the
    // sign-in screen is open.
    expect(screen).toHaveSearchParams({ suite: '/suivi/12' });
    await seConnecter();
    await attendre(() => expect(screen).toHavePathname('/suivi/12'));
  });

  it.each([
    ['an external address', '/connexion?suite=https%3A%2F%2Fevil.example%2Fsuivi%2F12', CONNEXION_OK],
    ['a path that is not one of our routes', '/connexion?suite=%2F%2Fevil.example', CONNEXION_OK],
    [
      'another kind of account',
      '/connexion?suite=%2Fsuivi%2F12',
      { ...CONNEXION_OK, corps: { access: 'a1', refresh: 'r1', compte: { ...COMPTE, type_compte: 'chauffeur' } } },
    ],
  ])('goes to the start-up screen instead after %s', async (_cas, adresse, connexion) => {
    // Set before signing in, since the account type is known only from this answer.
    reponses['/api/auth/connexion/'] = connexion;
    ouvrir(adresse);
    await seConnecter();
    await attendre(() => screen.getByText('démarrage'));
  });
});
