/** The customer area's tab bar: unread badges polled every 20 s, and screens kept alive. */
import { focusManager } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ServerResponse } from 'node:http';
import { useState, type ReactElement } from 'react';
import { AppState, Text, TextInput } from 'react-native';

import { chemins } from '../../services/chemins';
import { compterConversationsNonLues } from '../../services/enregistrements/messagerie';
import { attendre, ecranNomme, lecturesArrivees, renderRouter } from '../outils/routeur';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

describe('compterConversationsNonLues', () => {
  it.each([
    [[], 0],
    [[{ non_lu: false }, { non_lu: false }], 0],
    [[{ non_lu: true }, { non_lu: false }, { non_lu: true }], 2],
  ])('%j → %i', (liste, attendu) => {
    expect(compterConversationsNonLues(liste)).toBe(attendu);
  });
});

type Reponse = { statut: number; corps: unknown };
let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
let notifications: Reponse;
let conversations: Reponse;
let LayoutClient: () => ReactElement;

const nonLues = (n: number): Reponse => ({ statut: 200, corps: { resultats: [], non_lues: n } });
const listeConversations = (...nonLu: boolean[]): Reponse => ({
  statut: 200,
  corps: nonLu.map((v, i) => ({ id: i + 1, type_conversation: 'client_backoffice', non_lu: v })),
});
const panne: Reponse = { statut: 500, corps: { detail: 'Erreur serveur' } };

beforeAll(async () => {
  serveur = await demarrerServeur((req: RequeteRecue, res: ServerResponse) => {
    const r = req.chemin === '/api/mes-notifications/' ? notifications : conversations;
    repondreJson(res, r.statut, r.corps);
  });
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  LayoutClient = require('../../screens/(client)/_layout').default;
});
afterAll(() => serveur.fermer());

beforeEach(() => {
  serveur.recues.length = 0;
  notifications = nonLues(3);
  conversations = listeConversations(true, false, true);
});

/** A screen that keeps what was typed in it, to see whether it survives leaving it. */
const ecranAvecSaisie = (nom: string) =>
  function EcranAvecSaisie() {
    const [texte, setTexte] = useState('');
    return (
      <>
        <Text>{nom}</Text>
        <TextInput accessibilityLabel={`saisie ${nom}`} value={texte} onChangeText={setTexte} />
      </>
    );
  };

function ouvrirEspaceClient() {
  return renderRouter(
    {
      '(client)/_layout': LayoutClient,
      '(client)/index': ecranNomme('accueil'),
      '(client)/courses': ecranAvecSaisie('courses'),
      '(client)/messages': ecranNomme('messages'),
      '(client)/profil': ecranNomme('profil'),
      '(client)/commander': ecranAvecSaisie('commander'),
      '(client)/notifications': ecranNomme('notifications'),
      ...Object.fromEntries(
        ['a-propos', 'adresses', 'aide-contact', 'promotions', 'suivi/[id]', 'modifier-profil', 'moyens-paiement'].map(
          (nom) => [`(client)/${nom}`, ecranNomme(nom)],
        ),
      ),
      connexion: ecranNomme('connexion'),
    },
    { initialUrl: '/(client)' },
  );
}

const requetes = () => serveur.recues.map((r) => r.chemin);
const tick = () =>
  act(() => {
    jest.advanceTimersByTime(20000);
  });

describe('LayoutClient', () => {
  it('shows the four tabs and no button for hidden routes', async () => {
    ouvrirEspaceClient();
    for (const titre of ['Accueil', 'Courses', 'Messages', 'Profil']) {
      expect(screen.getByText(titre)).toBeTruthy();
    }
    expect(screen.queryByText('commander')).toBeNull();
    expect(screen.queryByText('Notifications')).toBeNull();
    await attendre(() => expect(serveur.recues).toHaveLength(2));
  });

  it('shows the unread notifications on Accueil and the unread conversations on Messages', async () => {
    ouvrirEspaceClient();
    await attendre(() => screen.getByText('3'));
    await attendre(() => screen.getByText('2'));
    expect(requetes().sort()).toEqual(['/api/conversations/', '/api/mes-notifications/']);
  });

  it('shows no badge at 0', async () => {
    notifications = nonLues(0);
    conversations = listeConversations(false, false);
    ouvrirEspaceClient();
    await attendre(() => expect(serveur.recues).toHaveLength(2));
    await attendre(() => expect(screen.queryByText('0')).not.toBeOnTheScreen());
  });

  it('asks again every 20 s; a failure keeps the last counts and shows nothing', async () => {
    ouvrirEspaceClient();
    await attendre(() => screen.getByText('3'));
    await attendre(() => screen.getByText('2'));

    notifications = panne;
    conversations = panne;
    serveur.recues.length = 0;
    tick();
    await attendre(() => expect(serveur.recues).toHaveLength(2));
    // Let the failed replies land before looking.
    await lecturesArrivees();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText(/erreur/i)).toBeNull();

    // Each request on its own: the conversations recover while the notifications still fail.
    conversations = listeConversations(false, true, true, true, true);
    tick();
    await attendre(() => screen.getByText('4'));
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('stops asking once the customer area is closed', async () => {
    const rendu = ouvrirEspaceClient();
    await attendre(() => expect(serveur.recues).toHaveLength(2));
    act(() => router.replace('/connexion'));
    await attendre(() => screen.getByText('connexion'));
    tick();
    tick();
    rendu.unmount();
    expect(serveur.recues).toHaveLength(2);
  });

  describe('in the background', () => {
    afterEach(() => focusManager.setFocused(undefined));

    it('sends nothing while the app is hidden, then asks once on return and every 20 s again', async () => {
      ouvrirEspaceClient();
      await attendre(() => expect(serveur.recues).toHaveLength(2));
      await lecturesArrivees();
      act(() => focusManager.setFocused(false));
      tick();
      tick();
      tick();
      expect(screen.getByText('3')).toBeTruthy();
      expect(serveur.recues).toHaveLength(2);

      notifications = nonLues(5);
      act(() => focusManager.setFocused(true));
      await attendre(() => screen.getByText('5'));
      await lecturesArrivees();
      expect(requetes().slice(2).sort()).toEqual(['/api/conversations/', '/api/mes-notifications/']);
      tick();
      await attendre(() => expect(serveur.recues).toHaveLength(6));
    });

    it('follows the app state: only "active" counts as shown', () => {
      const ecouteurs: ((etat: string) => void)[] = [];
      const espion = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, rappel) => {
        ecouteurs.push(rappel as (etat: string) => void);
        return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
      });
      const { suivreFocusApplication } = require('../../donnees/focusApplication');
      suivreFocusApplication();
      const etats = ['background', 'active', 'inactive'].map((etat) => {
        ecouteurs.forEach((e) => e(etat));
        return focusManager.isFocused();
      });
      expect(etats).toEqual([false, true, false]);
      espion.mockRestore();
      focusManager.setEventListener(() => undefined);
    });
  });

  it.each([
    ['a tab', 'courses', chemins.courses],
    ['a hidden route', 'commander', chemins.commander],
  ])('keeps %s alive with what was typed in it', async (_cas, nom, chemin) => {
    ouvrirEspaceClient();
    act(() => router.navigate(chemin));
    fireEvent.changeText(screen.getByLabelText(`saisie ${nom}`), 'Kaloum');
    fireEvent.press(screen.getByText('Messages'));
    await attendre(() => screen.getByText('messages'));
    act(() => router.navigate(chemin));
    expect(screen.getByLabelText(`saisie ${nom}`).props.value).toBe('Kaloum');
  });
});
