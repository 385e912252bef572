import { Text, type TextProps } from 'react-native';

import { COULEURS, TEXTES, type PresetTexte } from '../../theme';

type Props = TextProps & {
  preset?: PresetTexte;
  taille?: number;
  /** A palette name, or a literal colour where the drawing gives one. */
  couleur?: keyof typeof COULEURS | (string & {});
};

/** Text in one of the theme's presets; `taille` and `couleur` override the preset's own. */
export function Texte({ preset = 'corps', taille, couleur, style, ...props }: Props) {
  const teinte =
    couleur === undefined
      ? undefined
      : Object.prototype.hasOwnProperty.call(COULEURS, couleur)
        ? COULEURS[couleur as keyof typeof COULEURS]
        : couleur;
  return (
    <Text
      {...props}
      style={[
        TEXTES[preset],
        taille !== undefined && { fontSize: taille },
        teinte !== undefined && { color: teinte },
        style,
      ]}
    />
  );
}
