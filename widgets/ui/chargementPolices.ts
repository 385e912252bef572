import { useFonts } from 'expo-font';

import { POLICES } from '../../theme';

// Android: the faces and the icon font cut to what the app draws, as TrueType
// (scripts/generer-polices.mts); the packages' full files are six times as heavy.
const FACES = {
  [POLICES.titre]: require('../../assets/polices/PlayfairDisplay_700Bold.ttf'),
  [POLICES.titreSemiBold]: require('../../assets/polices/PlayfairDisplay_600SemiBold.ttf'),
  [POLICES.titreItalique]: require('../../assets/polices/PlayfairDisplay_400Regular_Italic.ttf'),
  [POLICES.corps]: require('../../assets/polices/Inter_400Regular.ttf'),
  [POLICES.corpsMoyen]: require('../../assets/polices/Inter_500Medium.ttf'),
  [POLICES.corpsSemiBold]: require('../../assets/polices/Inter_600SemiBold.ttf'),
  [POLICES.corpsGras]: require('../../assets/polices/Inter_700Bold.ttf'),
};

/** The icon font under the name the icon component draws with. */
export const FAMILLE_ICONES = 'ionicons';
export const SOURCE_ICONES = require('../../assets/polices/ionicons.ttf');

// Loaded with the faces so that no icon appears after the text around it.
const TOUTES = { ...FACES, [FAMILLE_ICONES]: SOURCE_ICONES };

/** True once every face is loaded. */
export function usePolicesChargees(): boolean {
  const [chargees] = useFonts(TOUTES);
  return chargees;
}
