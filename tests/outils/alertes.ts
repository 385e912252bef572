import { act } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

/**
 * The system alerts the screen asks for, held instead of shown, test by test: their titles,
 * and a press on a button of the last one by its text. Called once at the top of a file.
 */
export function espionnerAlertes() {
  let espion: jest.SpyInstance<void, Parameters<typeof Alert.alert>> | undefined;
  beforeEach(() => {
    espion = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => espion?.mockRestore());
  const appels = () => espion?.mock.calls ?? [];
  return {
    titres: () => appels().map((appel) => appel[0]),
    repondre: (texte: string) => {
      const boutons: AlertButton[] = appels().at(-1)?.[2] ?? [];
      const bouton = boutons.find((b) => b.text === texte);
      if (!bouton) throw new Error(`Pas de bouton « ${texte} » dans la dernière alerte`);
      act(() => bouton.onPress?.());
    },
  };
}
