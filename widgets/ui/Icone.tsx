import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type NomIcone = ComponentProps<typeof Ionicons>['name'];

interface Props {
  nom: NomIcone | string;
  taille?: number;
  couleur?: string;
  style?: StyleProp<TextStyle>;
}

/** An Ionicons glyph by name; names from the backend's tables are plain texts. */
export function Icone({ nom, taille = 20, couleur, style }: Props) {
  return (
    <Ionicons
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
