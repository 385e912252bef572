import { Asset } from 'expo-asset';
import { FontDisplay, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { POLICES } from '../../theme';

/* eslint-disable @typescript-eslint/no-require-imports -- font files reach the bundle as Metro assets */
// Web: Latin subsets as WOFF2 (scripts/generer-polices.mts).
const FACES: Record<string, number> = {
  [POLICES.titre]: require('../../assets/polices/PlayfairDisplay_700Bold.woff2'),
  [POLICES.titreSemiBold]: require('../../assets/polices/PlayfairDisplay_600SemiBold.woff2'),
  [POLICES.titreItalique]: require('../../assets/polices/PlayfairDisplay_400Regular_Italic.woff2'),
  [POLICES.corps]: require('../../assets/polices/Inter_400Regular.woff2'),
  [POLICES.corpsMoyen]: require('../../assets/polices/Inter_500Medium.woff2'),
  [POLICES.corpsSemiBold]: require('../../assets/polices/Inter_600SemiBold.woff2'),
  [POLICES.corpsGras]: require('../../assets/polices/Inter_700Bold.woff2'),
};

// The icon font instead goes into the static page, under the name the icon component looks
// for: every icon then draws its glyph from the first render, on the server and in the
// browser alike (an icon that found the font only once hydration had begun would not match
// the HTML). A glyph without its font would be a box: icons stay blank until it arrives.
const ICONES = { ionicons: { uri: require('../../assets/polices/ionicons.woff2'), display: FontDisplay.BLOCK } };

/** The icon font under the name the icon component draws with. */
export const FAMILLE_ICONES = 'ionicons';
export const SOURCE_ICONES: number = ICONES[FAMILLE_ICONES].uri;

const ID_FACES = 'polices-texte';

/**
 * The faces' rules, one per family. The browser then fetches a face only once some text on
 * screen is drawn in it: a page pays for the faces it shows, not for all seven.
 */
function reglesFaces(uri: (module: number) => string): string {
  return Object.entries(FACES)
    .map(([famille, module]) => `@font-face{font-family:${JSON.stringify(famille)};src:url(${JSON.stringify(uri(module))}) format("woff2");font-display:swap}`)
    .join('\n');
}

/** Always true on web: nothing waits for the fonts. */
export function usePolicesChargees(): boolean {
  useFonts(ICONES);
  useEffect(() => {
    // Declared once the page is hydrated: on a slow line a face would otherwise share it with
    // the bundle and put off the moment the page answers. Until it arrives the text shows in
    // the browser's own face, then swaps.
    if (document.getElementById(ID_FACES)) return;
    const style = document.createElement('style');
    style.id = ID_FACES;
    style.textContent = reglesFaces((m) => Asset.fromModule(m).uri);
    document.head.appendChild(style);
  }, []);
  return true;
}
