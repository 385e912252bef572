import { act, renderRouter as renderRouterSeul, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sondagesEnVol } from '../../donnees/sondage';

import { cacheRendu, EnveloppeDonnees } from './donnees';

const { setTimeout: attenteReelle } = jest.requireActual<typeof import('timers')>('timers');

const requeteEnRoute = (): boolean => {
  const client = cacheRendu.client;
  return !!client && (client.isFetching() > 0 || client.isMutating() > 0 || sondagesEnVol(client) > 0);
};

/**
 * renderRouter installs jest's fake timers, under which waitFor only moves a fake clock and
 * never leaves real time for the local HTTP server to answer. Each round here lets 10 ms of
 * real time pass, then moves the fake clock as far: a known delay (a debounce, a write
 * delay) is better passed at once with jest.advanceTimersByTime.
 *
 * A failed check is formatted on every round: check elements with the testing library's
 * matchers (not.toBeOnTheScreen) and counts as numbers, since jest's toBeNull or
 * toHaveLength on an element prints its whole fiber tree, seconds a round on a loaded machine.
 */
export async function attendre(verifier: () => unknown, tours = 300): Promise<void> {
  for (let i = 0; ; ) {
    try {
      await verifier();
      return;
    } catch (erreur) {
      if (i >= tours) throw erreur;
    }
    // Only rounds with no request on its way count: a busy machine's slow answers are waited
    // for, bounded by the test's own time limit, while a check that can never pass still fails.
    if (!requeteEnRoute()) i++;
    await act(async () => {
      await new Promise((ok) => attenteReelle(ok, 10));
      jest.advanceTimersByTime(10);
    });
  }
}

/**
 * Every read of the rendered tree has answered, live ones included. A poll tick while a read is
 * on its way joins that read instead of sending one, and moving the clock past the HTTP
 * client's 30 s time-out (a fake timer too) fails it: a test that counts reads lets them land
 * before moving on.
 */
export const lecturesArrivees = () =>
  attendre(() => {
    const client = cacheRendu.client;
    expect((client?.isFetching() ?? 0) + (client ? sondagesEnVol(client) : 0)).toBe(0);
  });

/** The element with this text, once it is shown. */
export async function trouverTexte(texte: string | RegExp) {
  // A failed getBy prints the whole screen: only once, after the last round.
  await attendre(() => expect(screen.queryByText(texte)).toBeOnTheScreen()).catch(() => undefined);
  return screen.getByText(texte);
}

/** A stand-in route that only shows its name. */
export const ecranNomme = (nom: string) =>
  function EcranNomme() {
    return <Text>{nom}</Text>;
  };

/** The router under test, inside the data layer the app's root layout provides. */
export function renderRouter(...[contexte, options]: Parameters<typeof renderRouterSeul>) {
  return renderRouterSeul(contexte, { wrapper: EnveloppeDonnees, ...options });
}
