import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COULEURS, ESPACEMENTS, OMBRE_LEGERE, POLICES, RAYONS } from '../../theme';
import { Icone } from '../Icone';

export interface LigneSection {
  icone: string;
  label: string;
  valeur?: string;
  accent?: boolean;
  danger?: boolean;
  onPress?: () => void;
}

/** Small muted-gold heading in capitals over a card. */
export function TitreSection({ children }: { children: string }) {
  return (
    <Text style={styles.titre} role="heading">
      {children}
    </Text>
  );
}

/** The white card that holds rows, with a thin rule between two rows. */
export function CarteSection({ children }: { children: ReactNode[] | ReactNode }) {
  const enfants = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <View style={styles.carte}>
      {enfants.map((enfant, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={styles.separateur} /> : null}
          {enfant}
        </Fragment>
      ))}
    </View>
  );
}

function couleurIcone(ligne: LigneSection): string {
  if (ligne.danger) return COULEURS.danger;
  return ligne.accent ? COULEURS.or : COULEURS.orAttenue;
}

function Ligne({ ligne }: { ligne: LigneSection }) {
  const avecChevron = !!ligne.onPress && !ligne.danger && ligne.valeur === undefined;
  const contenu = (
    <>
      <Icone nom={ligne.icone} taille={18} couleur={couleurIcone(ligne)} />
      <Text style={[styles.label, ligne.danger && styles.labelDanger]} numberOfLines={2}>
        {ligne.label}
      </Text>
      {ligne.valeur !== undefined ? (
        <Text style={styles.valeur} numberOfLines={1}>
          {ligne.valeur}
        </Text>
      ) : null}
      {avecChevron ? (
        <Icone nom="chevron-forward" taille={16} couleur={COULEURS.texteAtténué} />
      ) : null}
    </>
  );
  if (!ligne.onPress) return <View style={styles.ligne}>{contenu}</View>;
  return (
    <Pressable
      role="button"
      accessibilityLabel={ligne.label}
      onPress={ligne.onPress}
      style={({ pressed }) => [styles.ligne, pressed && styles.presse]}
    >
      {contenu}
    </Pressable>
  );
}

export function SectionProfil({ titre, lignes }: { titre?: string; lignes: LigneSection[] }) {
  return (
    <View style={styles.section}>
      {titre ? <TitreSection>{titre}</TitreSection> : null}
      <CarteSection>
        {lignes.map((ligne) => (
          <Ligne key={ligne.label} ligne={ligne} />
        ))}
      </CarteSection>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: ESPACEMENTS.sm },
  titre: {
    fontFamily: POLICES.corpsSemiBold,
    fontSize: 12,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: COULEURS.orAttenue,
    paddingHorizontal: ESPACEMENTS.xxs,
  },
  carte: {
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    overflow: 'hidden',
    ...OMBRE_LEGERE,
  },
  separateur: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: COULEURS.bordure,
    marginLeft: ESPACEMENTS.lg,
  },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.md,
    paddingHorizontal: ESPACEMENTS.lg,
    paddingVertical: 14,
    minHeight: 52,
  },
  presse: { backgroundColor: COULEURS.orFond },
  label: { flex: 1, fontFamily: POLICES.corpsMoyen, fontSize: 14, color: COULEURS.texte },
  labelDanger: { color: COULEURS.danger },
  valeur: {
    maxWidth: 160,
    fontFamily: POLICES.corps,
    fontSize: 13,
    color: COULEURS.orAttenue,
  },
});
