import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CIBLE_MIN, COULEURS, ESPACEMENTS, POLICES, cibleElargie } from '../../theme';

import { Icone } from './Icone';

interface Props {
  titre: string;
  sousTitreItalique?: string;
  sousTitre?: string;
  /** 0–100 */
  progression?: number;
  retour?: () => void;
  droite?: ReactNode;
}

export function EnTeteEcran({ titre, sousTitreItalique, sousTitre, progression, retour, droite }: Props) {
  const { top } = useSafeAreaInsets();
  const avecProgression = progression !== undefined;
  const largeur = avecProgression ? Math.max(0, Math.min(100, progression)) : 0;
  return (
    <View style={[styles.conteneur, { paddingTop: top + ESPACEMENTS.md }]}>
      <View style={styles.ligneTitre}>
        {retour ? (
          <Pressable
            onPress={retour}
            hitSlop={8}
            role="button"
            accessibilityLabel="Retour"
            style={styles.retour}
          >
            <Icone nom="chevron-back" taille={20} couleur={COULEURS.or} />
          </Pressable>
        ) : null}
        <Text style={styles.titre} numberOfLines={1} role="heading">
          {titre}
        </Text>
        {droite ? <View style={styles.droite}>{droite}</View> : null}
      </View>
      {sousTitreItalique ? <Text style={styles.italique}>{sousTitreItalique}</Text> : null}
      {sousTitre || avecProgression ? (
        <View style={styles.ligneSousTitre}>
          <Text style={styles.sousTitre}>{sousTitre ?? ''}</Text>
          {avecProgression ? (
            <Text style={styles.pourcentage}>{`${Math.round(progression)}%`}</Text>
          ) : null}
        </View>
      ) : null}
      {avecProgression ? (
        <View style={styles.piste} testID="piste-progression">
          <View style={[styles.remplissage, { width: `${largeur}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  conteneur: {
    backgroundColor: COULEURS.fondSombre,
    paddingHorizontal: ESPACEMENTS.xxl,
    paddingBottom: ESPACEMENTS.xl,
    gap: ESPACEMENTS.sm,
  },
  ligneTitre: { flexDirection: 'row', alignItems: 'center' },
  // The chevron stays where it was drawn; its touch area reaches 44 × 44 around it.
  retour: { ...cibleElargie(20, 23), marginRight: ESPACEMENTS.sm - (CIBLE_MIN - 20) / 2 },
  titre: {
    flexShrink: 1,
    flexGrow: 1,
    fontFamily: POLICES.corpsSemiBold,
    fontSize: 18,
    color: COULEURS.or,
  },
  droite: { marginLeft: ESPACEMENTS.sm },
  italique: {
    fontFamily: POLICES.titreItalique,
    fontSize: 12,
    color: 'rgba(255,255,255,0.8)',
  },
  ligneSousTitre: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sousTitre: { fontFamily: POLICES.corpsMoyen, fontSize: 13, color: COULEURS.or },
  pourcentage: { fontFamily: POLICES.corpsSemiBold, fontSize: 11, color: COULEURS.texteAtténué },
  piste: {
    height: 4,
    borderRadius: 2,
    backgroundColor: COULEURS.fondSombreBordure,
    overflow: 'hidden',
  },
  remplissage: { height: 4, borderRadius: 2, backgroundColor: COULEURS.or },
});
