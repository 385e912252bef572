import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { COULEURS, cibleElargie } from '../../theme';

import { Icone, type NomIcone } from './Icone';

interface Props {
  nom: NomIcone;
  /** What the button does, for screen readers ("Retour", "Fermer"). */
  label: string;
  onPress: () => void;
  taille?: number;
  couleur?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A bare icon that is a button: drawn at its size, touched on 44 × 44 around it without
 * moving what is beside it.
 */
export function BoutonIcone({ nom, label, onPress, taille = 20, couleur = COULEURS.or, style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      role="button"
      accessibilityLabel={label}
      style={[cibleElargie(taille, taille), style]}
    >
      <Icone nom={nom} taille={taille} couleur={couleur} />
    </Pressable>
  );
}
