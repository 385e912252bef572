import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { POLICES } from '../../theme';

/* eslint-disable @typescript-eslint/no-require-imports -- font files reach the bundle as Metro assets */
// Web: Latin subsets as WOFF2 (scripts/generer-polices.mts).
const texte = (uri: number) => ({ uri, display: FontDisplay.SWAP });

// Asked for once the page is hydrated: on a slow line they would otherwise share it with the
// bundle and put off the moment the page answers. Until they arrive the text shows in the
// browser's own face, then swaps.
const FACES = {
  [POLICES.titre]: texte(require('../../assets/polices/PlayfairDisplay_700Bold.woff2')),
  [POLICES.titreSemiBold]: texte(require('../../assets/polices/PlayfairDisplay_600SemiBold.woff2')),
  [POLICES.titreItalique]: texte(require('../../assets/polices/PlayfairDisplay_400Regular_Italic.woff2')),
  [POLICES.corps]: texte(require('../../assets/polices/Inter_400Regular.woff2')),
  [POLICES.corpsMoyen]: texte(require('../../assets/polices/Inter_500Medium.woff2')),
  [POLICES.corpsSemiBold]: texte(require('../../assets/polices/Inter_600SemiBold.woff2')),
  [POLICES.corpsGras]: texte(require('../../assets/polices/Inter_700Bold.woff2')),
};

// The icon font instead goes into the static page, under the name the icon component looks
// for: every icon then draws its glyph from the first render, on the server and in the
// browser alike (an icon that found the font only once hydration had begun would not match
// the HTML). A glyph without its font would be a box: icons stay blank until it arrives.
const ICONES = { ionicons: { uri: require('../../assets/polices/ionicons.woff2'), display: FontDisplay.BLOCK } };

/** The icon font under the name the icon component draws with. */
export const FAMILLE_ICONES = 'ionicons';
export const SOURCE_ICONES: number = ICONES[FAMILLE_ICONES].uri;

/** Always true on web: nothing waits for the fonts. */
export function usePolicesChargees(): boolean {
  useFonts(ICONES);
  useEffect(() => {
    // A face that never comes leaves its text in the fallback face.
    loadAsync(FACES).catch(() => undefined);
  }, []);
  return true;
}
