import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACEMENTS, RAYONS } from '../../theme';

import { Icone } from './Icone';
import { LigneErreur } from './LigneErreur';
import { Texte } from './Texte';

interface Props {
  label: string;
  icone: string;
  onPress: () => void;
  desactive?: boolean;
  /** Busy: a small indicator in place of the icon and label, and disabled. */
  occupe?: boolean;
}

/** One button of an action row (icon over its label); the row's buttons share its width. */
export function BoutonAction({ label, icone, onPress, desactive = false, occupe = false }: Props) {
  const inactif = desactive || occupe;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactif, busy: occupe }}
      disabled={inactif}
      onPress={onPress}
      style={({ pressed }) => [styles.action, desactive && styles.inactive, pressed && styles.presse]}
    >
      {occupe ? (
        <ActivityIndicator size="small" color={COULEURS.or} />
      ) : (
        <>
          <Icone nom={icone} taille={18} couleur={desactive ? COULEURS.texteAtténué : COULEURS.orAttenue} />
          <Texte preset="bouton" couleur={desactive ? 'texteAtténué' : 'texte'} style={styles.libelle}>
            {label}
          </Texte>
        </>
      )}
    </Pressable>
  );
}

/** The action row, and under it the line of an action that failed, when there is one. */
export function RangeeActions({ children, erreur }: { children: ReactNode; erreur?: string | null }) {
  const rangee = <View style={styles.rangee}>{children}</View>;
  if (!erreur) return rangee;
  return (
    <View style={styles.rangeeEtErreur}>
      {rangee}
      <LigneErreur texte={erreur} centre />
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', gap: ESPACEMENTS.sm },
  rangeeEtErreur: { gap: ESPACEMENTS.sm },
  action: {
    flex: 1,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACEMENTS.xxs,
    paddingHorizontal: ESPACEMENTS.xs,
    borderRadius: RAYONS.grand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    backgroundColor: COULEURS.cremeSurface,
  },
  // A label too long for a narrow phone wraps under its icon instead of running past the border.
  libelle: { textAlign: 'center' },
  inactive: { opacity: 0.6 },
  presse: { opacity: 0.85 },
});
