import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { adresseDepuisPosition, positionValide } from '../../../services/geographie';
import type { Position } from '../../../services/position';
import { COULEURS, ESPACEMENTS, RAYONS, TEXTES } from '../../../theme';

import { FOND_PAR_DEFAUT, scriptDefinirFond, type IdFond } from './fonds';
import { lirePointMessage } from './messages';
import { construirePagePicker, scriptDefinirPosition } from './pagePicker';
import { SelecteurFondCarte } from './SelecteurFondCarte';
import { VueCarte, type PoigneeCarte } from './VueCarte';

interface Props {
  position: Position | null | undefined;
  /** Each point chosen, first without a name, then with the name found (or none). */
  onChange: (position: Position, label: string | undefined) => void;
  onChargementAdresse?: (enCours: boolean) => void;
  /** Fixed height; without it the map fills the space its owner gives it. */
  hauteur?: number;
}

const memePoint = (a: Position | null, b: Position) => !!a && a.lat === b.lat && a.lng === b.lng;

export function MapPicker({ position, onChange, onChargementAdresse, hauteur }: Props) {
  // The page is built once, with the point of the moment the picker is shown; later points
  // reach it through definirPosition.
  const [html] = useState(() => construirePagePicker(position));
  const [valeur, setValeur] = useState<IdFond>(FOND_PAR_DEFAUT);
  const carte = useRef<PoigneeCarte>(null);
  const montre = useRef<Position | null>(positionValide(position) ? position : null);
  const derniereSelection = useRef(0);
  const actif = useRef(true);
  const rappels = useRef({ onChange, onChargementAdresse });
  useEffect(() => {
    rappels.current = { onChange, onChargementAdresse };
  });
  useEffect(() => {
    actif.current = true;
    return () => {
      actif.current = false;
    };
  }, []);

  const lat = position?.lat;
  const lng = position?.lng;
  useEffect(() => {
    const point = { lat, lng };
    if (!positionValide(point) || memePoint(montre.current, point)) return;
    montre.current = point;
    const script = scriptDefinirPosition(point);
    if (script) carte.current?.evaluer(script);
  }, [lat, lng]);

  const surSelection = useCallback(async (donnees: string) => {
    const point = lirePointMessage(donnees);
    if (!point) return;
    // Taps can outrun the name lookups: only the answer for the latest point is handed on,
    // so the name shown always belongs to the point under the marker.
    const numero = ++derniereSelection.current;
    rappels.current.onChange(point, undefined);
    rappels.current.onChargementAdresse?.(true);
    const nom = await adresseDepuisPosition(point);
    if (!actif.current || numero !== derniereSelection.current) return;
    rappels.current.onChargementAdresse?.(false);
    rappels.current.onChange(point, nom);
  }, []);

  const changerFond = (id: IdFond) => {
    setValeur(id);
    carte.current?.evaluer(scriptDefinirFond(id));
  };

  const avecPoint = positionValide(position);
  return (
    <View style={[styles.conteneur, hauteur !== undefined ? { height: hauteur } : styles.plein]}>
      <VueCarte ref={carte} html={html} surMessage={surSelection} />
      <SelecteurFondCarte valeur={valeur} onChange={changerFond} style={styles.selecteur} />
      {avecPoint ? null : (
        <View style={styles.zoneIndice}>
          <Text style={styles.indice}>Touchez la carte pour choisir un point</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  conteneur: { overflow: 'hidden', backgroundColor: COULEURS.creme },
  plein: { flex: 1 },
  selecteur: { position: 'absolute', top: ESPACEMENTS.md, left: ESPACEMENTS.md },
  zoneIndice: {
    pointerEvents: 'none',
    position: 'absolute',
    bottom: ESPACEMENTS.xl,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  indice: {
    ...TEXTES.moyenPetit,
    color: COULEURS.texteInverse,
    backgroundColor: 'rgba(10,10,11,0.75)',
    paddingHorizontal: ESPACEMENTS.md,
    paddingVertical: ESPACEMENTS.xs,
    borderRadius: RAYONS.petit,
    overflow: 'hidden',
  },
});
