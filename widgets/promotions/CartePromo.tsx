import { StyleSheet, Text, View } from 'react-native';

import type { CodeFidelite } from '../../services/enregistrements/codes';
import { COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS, TEXTES } from '../../theme';
import { Icone } from '../ui/Icone';
import { StatutBadge } from '../ui/StatutBadge';

import { ligneEcheance, ligneReduction, statutCode } from './statutsCodes';

export function CartePromo({ code, actif }: { code: CodeFidelite; actif: boolean }) {
  const badge = statutCode(code.statut);
  return (
    <View style={styles.carte}>
      <View style={[styles.disque, actif ? styles.disqueActif : styles.disqueInactif]}>
        <Icone
          nom="pricetag-outline"
          taille={18}
          couleur={actif ? COULEURS.or : COULEURS.texteAtténué}
        />
      </View>
      <View style={styles.textes}>
        <View style={styles.ligneCode}>
          <Text selectable style={[styles.code, !actif && styles.codeInactif]}>
            {code.code}
          </Text>
          {badge ? <StatutBadge label={badge.label} couleur={badge.couleur} /> : null}
        </View>
        <Text style={styles.reduction}>{ligneReduction(code)}</Text>
        <Text style={styles.echeance}>{ligneEcheance(code)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carte: {
    flexDirection: 'row',
    gap: ESPACEMENTS.md,
    padding: ESPACEMENTS.lg,
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    ...OMBRE_LEGERE,
  },
  disque: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disqueActif: { backgroundColor: COULEURS.orFond },
  disqueInactif: { backgroundColor: COULEURS.creme },
  textes: { flex: 1, gap: ESPACEMENTS.xxs },
  ligneCode: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: ESPACEMENTS.sm,
  },
  code: {
    ...TEXTES.gras,
    letterSpacing: 1.2,
  },
  codeInactif: { color: COULEURS.texteAtténué, textDecorationLine: 'line-through' },
  reduction: TEXTES.secondaire,
  echeance: { ...TEXTES.detail, color: COULEURS.texteAtténué },
});
