import createIconSet from '@expo/vector-icons/createIconSet';
import glyphes from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { FAMILLE_ICONES, SOURCE_ICONES } from './polices';

export type NomIcone = ComponentProps<typeof Ionicons>['name'];

// Ionicons' glyphs over the app's own cut of the font (same code points): the package's
// Ionicons module would bring its full file into every build.
const Glyphe = createIconSet(glyphes, FAMILLE_ICONES, SOURCE_ICONES);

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
