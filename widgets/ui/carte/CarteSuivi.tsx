import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Position } from '../../../services/position';
import { CIBLE_MIN, COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS } from '../../../theme';
import { Dialogue } from '../dialogue';
import { EnTeteEcran } from '../EnTeteEcran';
import { Icone } from '../Icone';
import { Texte } from '../Texte';

import { FOND_PAR_DEFAUT, scriptDefinirFond, type IdFond } from './fonds';
import { carteLiberee } from './messages';
import { SCRIPT_RECENTRER, donneesSuivi, pageSuivi, scriptMajSuivi, type DonneesSuivi, type PointCarte } from './pageSuivi';
import { SelecteurFondCarte } from './SelecteurFondCarte';
import { VueCarte, type PoigneeCarte } from './VueCarte';

export type { PointCarte };

interface Props {
  points: PointCarte[];
  trace: Position[];
  /** The points the view keeps in sight as they move; all the markers without it. */
  cadrage?: Position[];
  hauteur?: number;
}

/**
 * A ride on a map: inline, and full screen on demand. Each page is built once, with the ride
 * of the moment it is shown; later positions and lines reach it as scripts, so the library,
 * the tiles and the view stay as they are while the driver moves.
 */
export function CarteSuivi({ points, trace, cadrage, hauteur = 260 }: Props) {
  // Compared as text: a screen hands in new arrays at every render, not new content.
  const donnees = JSON.stringify(donneesSuivi(points, trace, cadrage));
  const [page] = useState(() => ({ donnees, html: pageSuivi(JSON.parse(donnees) as DonneesSuivi) }));
  const [fond, setFond] = useState<IdFond>(FOND_PAR_DEFAUT);
  const [plein, setPlein] = useState(false);

  return (
    <View style={[styles.cadre, { height: hauteur }]}>
      <VueSuivie page={page} donnees={donnees} fond={fond} />
      <SelecteurFondCarte valeur={fond} onChange={setFond} style={styles.selecteur} />
      <Pressable
        onPress={() => setPlein(true)}
        role="button"
        accessibilityLabel="Agrandir la carte"
        hitSlop={6}
        style={styles.agrandir}
      >
        <Icone nom="expand-outline" taille={18} couleur={COULEURS.texte} />
      </Pressable>
      <Dialogue
        visible={plein}
        animationType="fade"
        onRequestClose={() => setPlein(false)}
        statusBarTranslucent
        accessibilityLabel="Suivi en direct"
      >
        <View style={styles.page}>
          <EnTeteEcran titre="Suivi en direct" fermer={() => setPlein(false)} />
          {plein ? (
            <View style={styles.plein}>
              <VueSuivie page={page} donnees={donnees} fond={fond} />
              <SelecteurFondCarte valeur={fond} onChange={setFond} style={styles.selecteur} />
            </View>
          ) : null}
        </View>
      </Dialogue>
    </View>
  );
}

interface PropsVue {
  page: { donnees: string; html: string };
  donnees: string;
  fond: IdFond;
}

/**
 * One map of the ride: its page is the one built for the screen, brought to the current data
 * and background by scripts (held back until it has loaded, only the latest of each kind).
 * Once the customer moves it, "Recentrer" makes it follow the ride again.
 */
function VueSuivie({ page, donnees, fond }: PropsVue) {
  const carte = useRef<PoigneeCarte>(null);
  // What the page shows, or will once the scripts held back have run.
  const montre = useRef({ donnees: page.donnees, fond: FOND_PAR_DEFAUT as IdFond });
  const [libre, setLibre] = useState(false);

  useEffect(() => {
    if (donnees === montre.current.donnees) return;
    montre.current.donnees = donnees;
    carte.current?.evaluer(scriptMajSuivi(JSON.parse(donnees) as DonneesSuivi), 'donnees');
  }, [donnees]);

  useEffect(() => {
    if (fond === montre.current.fond) return;
    montre.current.fond = fond;
    carte.current?.evaluer(scriptDefinirFond(fond), 'fond');
  }, [fond]);

  const recentrer = () => {
    setLibre(false);
    carte.current?.evaluer(SCRIPT_RECENTRER);
  };

  return (
    <>
      <VueCarte ref={carte} html={page.html} surMessage={(d) => carteLiberee(d) && setLibre(true)} />
      {libre ? (
        <Pressable
          onPress={recentrer}
          role="button"
          accessibilityLabel="Recentrer"
          hitSlop={4}
          style={({ pressed }) => [styles.recentrer, pressed && styles.presse]}
        >
          <Icone nom="locate-outline" taille={16} couleur={COULEURS.texte} />
          <Texte preset="fort" taille={13}>
            Recentrer
          </Texte>
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  cadre: {
    borderRadius: RAYONS.tresGrand,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COULEURS.bordure,
    overflow: 'hidden',
    backgroundColor: COULEURS.creme,
  },
  selecteur: { position: 'absolute', top: ESPACEMENTS.md, left: ESPACEMENTS.md },
  agrandir: {
    position: 'absolute',
    top: ESPACEMENTS.md,
    right: ESPACEMENTS.md,
    width: CIBLE_MIN,
    height: CIBLE_MIN,
    borderRadius: CIBLE_MIN / 2,
    backgroundColor: COULEURS.cremeSurface,
    alignItems: 'center',
    justifyContent: 'center',
    ...OMBRE_LEGERE,
  },
  recentrer: {
    position: 'absolute',
    bottom: ESPACEMENTS.md,
    left: ESPACEMENTS.md,
    minHeight: CIBLE_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.xs,
    paddingHorizontal: ESPACEMENTS.md,
    borderRadius: CIBLE_MIN / 2,
    backgroundColor: COULEURS.cremeSurface,
    ...OMBRE_LEGERE,
  },
  presse: { opacity: 0.85 },
  page: { flex: 1, backgroundColor: COULEURS.fondSombre },
  plein: { flex: 1, backgroundColor: COULEURS.creme },
});
