import createIconSet from '@expo/vector-icons/createIconSet';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import glyphes from '../../assets/polices/ionicons.json';
import { FAMILLE_ICONES, SOURCE_ICONES } from './chargementPolices';

export type NomIcone = ComponentProps<typeof Ionicons>['name'];

// Ionicons' glyphs over the app's own cut of the font and of its map of names (same code
// points, scripts/generer-polices.mts): the package's Ionicons module would bring its full
// font file into every build and its 30 KB map into the script.
const Glyphe = createIconSet<string, string>(glyphes, FAMILLE_ICONES, SOURCE_ICONES);

interface Props {
  nom: NomIcone | string;
  taille?: number;
  couleur?: string;
  style?: StyleProp<TextStyle>;
}

/** An Ionicons glyph by name; names from the backend's tables are plain texts. */
export function Icone({ nom, taille = 20, couleur, style }: Props) {
  return (
    <Glyphe
      name={nom as NomIcone}
      size={taille}
      color={couleur}
      style={style}
      accessibilityElementsHidden
      importantForAccessibility="no"
      // The web reads only this one: the glyph is a private-use character, not a word.
      aria-hidden
    />
  );
}
