/** The feed screen inside the real tab bar: read and mark-all-read on each showing, taps. */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { attendre, ecranNomme, lecturesArrivees, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

/**
 * The `lu` value given here is only a default: feed overwrites it on each row from the shared
 * `lues` flag.
 */
const notification = (id: number, autres: object) => ({
  id,
  type: 'course_assignee',
  titre: `Notification ${id}`,
  sous_titre: '',
  created_at: new Date().toISOString(),
  lu: false,
  course: null,
  conversation: null,
  ...autres,
});

/**
 * These variables are the backend's state, shared between the request handler and the tests.
 * `lues` says whether the feed was marked read, `retenir` makes the handler hold the list's
 * answer, and `retenue` sends the held answer when called.
 */
let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
let lues: boolean;
let retenue: (() => void) | undefined;
let retenir: boolean;

const feed = () => {
  const resultats = [
    notification(1, { titre: 'Message du chauffeur', conversation: 12, course: 5 }),
    notification(2, { titre: 'Course confirmée', course: 5 }),
    notification(3, { titre: 'Bienvenue' }),
  ].map((n) => ({ ...n, lu: lues }));
  return { resultats, non_lues: lues ? 0 : 3 };
};

function repondre(req: RequeteRecue, res: ServerResponse) {
  if (req.chemin === '/api/mes-notifications/') {
    // The body is built when the request arrives, not when it is released. A held answer therefore
    // keeps the read state of its arrival, even if the mark comes in between.
    const corps = feed();
    if (retenir) {
      retenue = () => repondreJson(res, 200, corps);
      return;
    }
    return repondreJson(res, 200, corps);
  }
  if (req.chemin === '/api/mes-notifications/marquer-lu/') {
    // From here on each new feed has its rows read and a count of 0 instead of 3.
    lues = true;
    return repondreJson(res, 200, { detail: 'ok' });
  }
  if (req.chemin === '/api/conversations/') return repondreJson(res, 200, []);
  repondreJson(res, 404, {});
}

beforeAll(async () => {
  // The server starts first because its address must be in the environment before ouvrir requires
  // the real layout and feed screen.
  serveur = await demarrerServeur(repondre);
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  // Emptied in place, since the array belongs to the server object and demandes reads it from
  // there.
  serveur.recues.length = 0;
  lues = false;
  retenir = false;
  retenue = undefined;
});

function Messages() {
  const { conversation } = useLocalSearchParams<{ conversation?: string }>();
  return <Text>{`messages ${conversation ?? ''}`}</Text>;
}
function Suivi() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`suivi ${id}`}</Text>;
}

/**
 * The client layout and the feed screen are the real ones. Their neighbours are stubs that only
 * print a name or the parameter they received, which is enough to tell where a tap led.
 */
function ouvrir() {
  renderRouter(
    {
      '(client)/_layout': require('../../screens/(client)/_layout').default,
      '(client)/index': ecranNomme('accueil'),
      '(client)/notifications': require('../../screens/(client)/notifications').default,
      '(client)/messages': Messages,
      '(client)/suivi/[id]': Suivi,
      ...Object.fromEntries(
        ['courses', 'profil', 'commander', 'a-propos', 'adresses', 'aide-contact', 'promotions', 'modifier-profil', 'moyens-paiement'].map(
          (nom) => [`(client)/${nom}`, ecranNomme(nom)],
        ),
      ),
    },
    { initialUrl: '/(client)' },
  );
}

/**
 * The prefix matches both the list and the mark-all-read path, so the result gives the order of
 * the two kinds of request together.
 */
const demandes = () =>
  serveur.recues.filter((r) => r.chemin.startsWith('/api/mes-notifications/')).map((r) => `${r.methode} ${r.chemin}`);

describe('NotificationsClient', () => {
  it('marks all read once the list has answered, keeps this showing\'s dots and drops the tab badge at once', async () => {
    ouvrir();
    // The badge shows 3 after a first read made from the home tab. The log is then cleared so that
    // the counts below start with the showing of the feed.
    await trouverTexte('3');
    serveur.recues.length = 0;

    // Set before the push, otherwise the list's request could be answered before the test gets to
    // hold it.
    retenir = true;
    act(() => router.push('/(client)/notifications'));
    // The mark waits for the list's answer: sent together, the backend could take it first
    // and answer a feed already read.
    await attendre(() => expect(demandes()).toEqual(['GET /api/mes-notifications/']));
    act(() => retenue?.());
    await attendre(() =>
      expect(demandes()).toEqual(['GET /api/mes-notifications/', 'POST /api/mes-notifications/marquer-lu/']),
    );
    await trouverTexte('Message du chauffeur');
    // The list was read before the mark: its old count must not bring the badge back.
    await attendre(() => expect(screen.queryByText('3')).not.toBeOnTheScreen());
    expect(screen.getAllByLabelText('Non lue')).toHaveLength(3);

    // The tab bar's next poll already sees them read; this showing keeps its marks.
    retenir = false;
    // Moves the timers forward in steps of 10 seconds, at most four, and stops as soon as a third
    // request is logged. The empty async act after each step lets pending promises settle, so the
    // request has a chance to leave before the next check.
    for (let i = 0; i < 4 && demandes().length < 3; i++) {
      act(() => {
        jest.advanceTimersByTime(10000);
      });
      await act(async () => {});
    }
    await attendre(() => expect(demandes()).toHaveLength(3));
    await lecturesArrivees();
    // The polled feed has its rows read, yet three dots remain: the marks belong to this showing
    // and not to the latest answer.
    expect(screen.getAllByLabelText('Non lue')).toHaveLength(3);

    // Next showing: read and marked again, shown read.
    act(() => router.push('/(client)'));
    await trouverTexte('accueil');
    act(() => router.push('/(client)/notifications'));
    // Five is the first list and mark, one poll, then the list and mark of the second showing. The
    // slice below drops the first three.
    await attendre(() => expect(demandes()).toHaveLength(5));
    await attendre(() => expect(screen.queryAllByLabelText('Non lue').length).toBe(0));
    expect(demandes().slice(3)).toEqual(['GET /api/mes-notifications/', 'POST /api/mes-notifications/marquer-lu/']);
  });

  // The first notification carries conversation 12 and ride 5 and must open the conversation. The
  // second has only the ride.
  it.each([
    ['Message du chauffeur', 'messages 12'],
    ['Course confirmée', 'suivi 5'],
  ])('a tap on "%s" opens %s', async (titre, attendu) => {
    ouvrir();
    act(() => router.push('/(client)/notifications'));
    fireEvent.press(await trouverTexte(titre));
    expect(await trouverTexte(attendu)).toBeTruthy();
  });

  it('a notification about nothing is not a button', async () => {
    ouvrir();
    act(() => router.push('/(client)/notifications'));
    // Waiting for the row first matters: before the list has loaded, the absence of a button would
    // prove nothing.
    await trouverTexte('Bienvenue');
    expect(screen.queryByRole('button', { name: /Bienvenue/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Course confirmée/ })).toBeTruthy();
  });
});
