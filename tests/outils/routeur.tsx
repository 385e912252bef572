import { act, renderRouter as renderRouterSeul, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { EnveloppeDonnees } from './donnees';

const { setTimeout: attenteReelle } = jest.requireActual<typeof import('timers')>('timers');

/**
 * renderRouter installs jest's fake timers, under which waitFor only moves a fake clock and
 * never leaves real time for the local HTTP server to answer. Each round here lets 10 ms of
 * real time pass, then moves the fake clock as far.
 */
export async function attendre(verifier: () => unknown, tours = 300): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      await verifier();
      return;
    } catch (erreur) {
      if (i >= tours) throw erreur;
    }
    await act(async () => {
      await new Promise((ok) => attenteReelle(ok, 10));
      jest.advanceTimersByTime(10);
    });
  }
}

/** The element with this text, once it is shown. */
export async function trouverTexte(texte: string | RegExp) {
  await attendre(() => screen.getByText(texte));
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
