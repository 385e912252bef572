/*
 * Builds a titled card of rows from plain data. SectionProfil maps each LigneSection to a Ligne
 * and hands the resulting array to CarteSection, which puts the rules between them. Whether a row
 * can be pressed, and which trailing element it gets, follows from the fields that are set. The
 * heading and the card are exported too, so other content can take the same look.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS } from '../../theme';
import { Icone } from './Icone';
import { Texte } from './Texte';

export interface LigneSection {
  icone: string;
  label: string;
  /**
   * Shown at the right in place of the chevron; only undefined counts as absent.
   */
  valeur?: string;
  accent?: boolean;
  danger?: boolean;
  onPress?: () => void;
}

/** Small muted-gold heading in capitals over a card. */
export function TitreSection({ children }: { children: string }) {
  return (
    <Texte preset="legende" taille={12} style={styles.titre} role="heading">
      {children}
    </Texte>
  );
}

/** The white card that holds rows, with a thin rule between two rows. */
export function CarteSection({ children }: { children: ReactNode[] | ReactNode }) {
  // A single child is wrapped, and false or null from a conditional child is dropped, so no rule
  // is drawn for it: [a, false, b] gives a, one rule, b. A mapped array placed beside other
  // children counts as one entry and gets no rules inside.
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
  // Danger wins when a row sets both danger and accent.
  if (ligne.danger) return COULEURS.danger;
  return ligne.accent ? COULEURS.or : COULEURS.orAttenue;
}

function Ligne({ ligne }: { ligne: LigneSection }) {
  // The chevron marks a plain row that leads somewhere: one with an onPress, no value and no
  // danger. An empty string as value still hides it.
  const avecChevron = !!ligne.onPress && !ligne.danger && ligne.valeur === undefined;
  const contenu = (
    <>
      <Icone nom={ligne.icone} taille={18} couleur={couleurIcone(ligne)} />
      <Texte preset="moyen" couleur={ligne.danger ? 'danger' : undefined} style={styles.label} numberOfLines={2}>
        {ligne.label}
      </Texte>
      {ligne.valeur !== undefined ? (
        <Texte preset="secondaire" couleur="orAttenue" style={styles.valeur} numberOfLines={1}>
          {ligne.valeur}
        </Texte>
      ) : null}
      {avecChevron ? (
        <Icone nom="chevron-forward" taille={16} couleur={COULEURS.texteAtténué} />
      ) : null}
    </>
  );
  // Without an action the row is a plain View, so it is not announced as a button and has no
  // pressed state.
  if (!ligne.onPress) return <View style={styles.ligne}>{contenu}</View>;
  return (
    <Pressable
      role="button"
      // With a value beside it, the row is named by all it shows.
      accessibilityLabel={ligne.valeur ? undefined : ligne.label}
      onPress={ligne.onPress}
      style={({ pressed }) => [styles.ligne, pressed && styles.presse]}
    >
      {contenu}
    </Pressable>
  );
}

/**
 * Rows are keyed by label, so labels must differ within one section.
 */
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
  titre: { letterSpacing: 1, paddingHorizontal: ESPACEMENTS.xxs },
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
  label: { flex: 1 },
  valeur: { maxWidth: 160 },
});
