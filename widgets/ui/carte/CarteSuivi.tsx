import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Position } from '../../../services/position';
import { CIBLE_MIN, COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS } from '../../../theme';
import { Dialogue } from '../dialogue';
import { EnTeteEcran } from '../EnTeteEcran';
import { Icone } from '../Icone';

import { FOND_PAR_DEFAUT, scriptDefinirFond, type IdFond } from './fonds';
import { donneesSuivi, pageSuivi, type DonneesSuivi, type PointCarte } from './pageSuivi';
import { SelecteurFondCarte } from './SelecteurFondCarte';
import { VueCarte, type PoigneeCarte } from './VueCarte';

export type { PointCarte };

interface Props {
  points: PointCarte[];
  trace: Position[];
  hauteur?: number;
}

/**
 * A ride on a map: inline, and full screen on demand. The page is rebuilt only when the
 * content of the points or the trace changes, not each time the screen hands in new arrays.
 */
export function CarteSuivi({ points, trace, hauteur = 260 }: Props) {
  const cle = JSON.stringify(donneesSuivi(points, trace));
  const html = useMemo(() => pageSuivi(JSON.parse(cle) as DonneesSuivi), [cle]);
  const [fond, setFond] = useState<IdFond>(FOND_PAR_DEFAUT);
  const [plein, setPlein] = useState(false);
  const fondChoisi = useRef(fond);
  const enLigne = useRef<PoigneeCarte>(null);
  const pleinEcran = useRef<PoigneeCarte>(null);

  // Every page that finishes loading, a rebuilt one or the full-screen one, is put on the
  // background the choosers show.
  const appliquerFond = useCallback((vue: { current: PoigneeCarte | null }) => {
    if (fondChoisi.current !== FOND_PAR_DEFAUT) {
      vue.current?.evaluer(scriptDefinirFond(fondChoisi.current));
    }
  }, []);

  const changerFond = (id: IdFond) => {
    setFond(id);
    fondChoisi.current = id;
    enLigne.current?.evaluer(scriptDefinirFond(id));
    if (plein) pleinEcran.current?.evaluer(scriptDefinirFond(id));
  };

  return (
    <View style={[styles.cadre, { height: hauteur }]}>
      <VueCarte ref={enLigne} html={html} surChargement={() => appliquerFond(enLigne)} />
      <SelecteurFondCarte valeur={fond} onChange={changerFond} style={styles.selecteur} />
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
              <VueCarte
                ref={pleinEcran}
                html={html}
                surChargement={() => appliquerFond(pleinEcran)}
              />
              <SelecteurFondCarte valeur={fond} onChange={changerFond} style={styles.selecteur} />
            </View>
          ) : null}
        </View>
      </Dialogue>
    </View>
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
  page: { flex: 1, backgroundColor: COULEURS.fondSombre },
  plein: { flex: 1, backgroundColor: COULEURS.creme },
});
