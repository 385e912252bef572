import { act } from 'expo-router/testing-library';
import { Text } from 'react-native';

const { setTimeout: attenteReelle } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Waits until `verifier` passes. renderRouter installs jest's fake timers, under which the
 * usual waitFor only moves a fake clock and never gives the local HTTP server real time to
 * answer: each round here lets 10 ms of real time pass, then moves the fake clock as far.
 */
export async function attendre(verifier: () => void, tours = 300): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      verifier();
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

/** A stand-in route that only shows its name. */
export const ecranNomme = (nom: string) =>
  function EcranNomme() {
    return <Text>{nom}</Text>;
  };
