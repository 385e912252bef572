import { StyleSheet, Text, type TextProps } from 'react-native';

import { COULEURS, type PresetTexte, TEXTES, interligne } from '../../theme';

type Props = TextProps & {
  preset?: PresetTexte;
  taille?: number;
  /** A palette name, or a literal colour where the drawing gives one. */
  couleur?: keyof typeof COULEURS | (string & {});
};

/**
 * Text in one of the theme's presets; `taille` and `couleur` override the preset's own. A size
 * other than the preset's (by `taille` or by a style) keeps the preset's proportion of line
 * height, unless the style sets its own.
 */
export function Texte({ preset = 'corps', taille, couleur, style, ...props }: Props) {
  const teinte =
    couleur === undefined
      ? undefined
      : Object.prototype.hasOwnProperty.call(COULEURS, couleur)
        ? COULEURS[couleur as keyof typeof COULEURS]
        : couleur;
  const propre = style ? StyleSheet.flatten(style) : undefined;
  const taillePropre = propre?.fontSize ?? taille;
  const autreTaille =
    taillePropre !== undefined && taillePropre !== TEXTES[preset].fontSize && propre?.lineHeight === undefined;
  return (
    <Text
      {...props}
      style={[
        TEXTES[preset],
        taille !== undefined && { fontSize: taille },
        autreTaille && { lineHeight: interligne(preset, taillePropre) },
        teinte !== undefined && { color: teinte },
        style,
      ]}
    />
  );
}
