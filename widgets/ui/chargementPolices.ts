import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { PlayfairDisplay_400Regular_Italic } from '@expo-google-fonts/playfair-display/400Regular_Italic';
import { PlayfairDisplay_600SemiBold } from '@expo-google-fonts/playfair-display/600SemiBold';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';

import { POLICES } from '../../theme';

// One import per face keeps the web bundle to the seven files it needs; the icon font is
// loaded with them so that the statically rendered page and the app agree.
const FACES = {
  [POLICES.titre]: PlayfairDisplay_700Bold,
  [POLICES.titreSemiBold]: PlayfairDisplay_600SemiBold,
  [POLICES.titreItalique]: PlayfairDisplay_400Regular_Italic,
  [POLICES.corps]: Inter_400Regular,
  [POLICES.corpsMoyen]: Inter_500Medium,
  [POLICES.corpsSemiBold]: Inter_600SemiBold,
  [POLICES.corpsGras]: Inter_700Bold,
  ...Ionicons.font,
};

/** True once every face is loaded. */
export function usePolicesChargees(): boolean {
  const [chargees] = useFonts(FACES);
  return chargees;
}
