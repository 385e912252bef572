/*
 * Holds a draft of the chosen point while the map is open and hands it to the address field only
 * on confirmation. The map picker reports points and address lookups into one state object, from
 * which the status line and the button are derived. Closing by the header or a system request
 * leaves the owner's values untouched.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Position } from '../../../services/position';
import { COULEURS, ESPACEMENTS, TEXTES } from '../../../theme';

import { BoutonOr } from '../BoutonOr';
import { MapPicker } from '../carte';
import { EnTeteEcran } from '../EnTeteEcran';
import {
  confirmationPossible,
  ligneStatutCarte,
  ouvertureDialogue,
  type EtatDialogueCarte,
} from './saisieAdresse';
import { Dialogue } from '../dialogue';

interface Props {
  titre: string;
  /** The owner's point and text at the moment the dialog opens. */
  position: Position | null | undefined;
  /**
   * Serves as the first label only when there is also a point; text without a point is ignored and
   * the status line invites a tap.
   */
  adresse: string;
  confirmer: (point: Position, label: string | null) => void;
  fermer: () => void;
}

/** The full-screen map of the address field. It is mounted only while shown. */
export function DialogueCarteAdresse({ titre, position, adresse, confirmer, fermer }: Props) {
  // The initialiser runs once per mount, so later changes to the props do not overwrite the draft.
  // Updates merge into the previous state, which keeps a new point and a loading change from
  // erasing each other.
  const [etat, setEtat] = useState<EtatDialogueCarte>(() => ouvertureDialogue(position, adresse));
  const { bottom } = useSafeAreaInsets();
  // False without a point and during an address lookup, so a point is not confirmed while its
  // label is still being sought.
  const possible = confirmationPossible(etat);

  return (
    <Dialogue visible animationType="slide" onRequestClose={fermer} statusBarTranslucent accessibilityLabel={titre}>
      <View style={styles.page}>
        <EnTeteEcran titre={titre} fermer={fermer} />
        <MapPicker
          position={etat.point}
          onChange={(point, label) => setEtat((e) => ({ ...e, point, label: label ?? null }))}
          onChargementAdresse={(chargement) => setEtat((e) => ({ ...e, chargement }))}
        />
        <View style={[styles.pied, { paddingBottom: bottom + ESPACEMENTS.lg }]}>
          <Text style={styles.statut} numberOfLines={2}>
            {ligneStatutCarte(etat)}
          </Text>
          <BoutonOr
            titre="Confirmer cet emplacement"
            onPress={() => {
              // Narrows the point from null for the call; the label may still be null.
              if (etat.point) confirmer(etat.point, etat.label);
            }}
            desactive={!possible}
            occupe={etat.chargement}
            style={etat.chargement ? styles.boutonGrise : undefined}
          />
        </View>
      </View>
    </Dialogue>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fondSombre },
  pied: {
    backgroundColor: COULEURS.creme,
    paddingHorizontal: ESPACEMENTS.xl,
    paddingTop: ESPACEMENTS.lg,
    gap: ESPACEMENTS.md,
  },
  statut: {
    textAlign: 'center',
    ...TEXTES.corps,
    color: COULEURS.texteMoyen,
    minHeight: 20,
  },
  boutonGrise: { backgroundColor: COULEURS.bordure, shadowOpacity: 0, elevation: 0 },
});
