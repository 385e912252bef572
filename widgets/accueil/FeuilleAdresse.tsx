/*
 * Shows one address field in a modal sheet, for whichever end of the ride is open. The parent owns
 * both points and the open state: typing and picking a place are reported at once with the name of
 * the end they belong to, and the new values come back as props. No draft is kept here, so closing
 * has nothing to save or undo.
 */
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Position } from '../../services/position';
import { COULEURS, ESPACEMENTS, RAYONS } from '../../theme';
import { BoutonOr } from '../ui/BoutonOr';
import { ChampAdresse } from '../ui/champAdresse/ChampAdresse';
import { Dialogue } from '../ui/dialogue';
import type { PointChoisi } from './contenuTableauDeBord';

import type { FeuilleOuverte } from './pointsTrajet';

interface Props {
  /**
   * Null hides the sheet. Any value other than 'arrivee' selects the departure field, the only one
   * that offers the current position.
   */
  ouverte: FeuilleOuverte;
  depart: PointChoisi;
  arrivee: PointChoisi;
  /**
   * Reports typed text alone; a position arrives separately through surPoint, whose label may be
   * undefined.
   */
  surTexte: (quoi: 'depart' | 'arrivee', texte: string) => void;
  surPoint: (quoi: 'depart' | 'arrivee', position: Position, label: string | undefined) => void;
  /**
   * Shared by the system's close request, a tap on the dimmed background and the "Terminé" button;
   * all three keep what was entered.
   */
  fermer: () => void;
}

/** The sheet that slides up over the dashboard to set the departure or the destination. */
export function FeuilleAdresse({ ouverte, depart, arrivee, surTexte, surPoint, fermer }: Props) {
  // Added under the button so that it clears the system bar at the bottom of the screen.
  const { bottom } = useSafeAreaInsets();
  return (
    <Dialogue
      visible={ouverte !== null}
      transparent
      animationType="slide"
      onRequestClose={fermer}
      accessibilityLabel={ouverte === 'arrivee' ? 'Destination' : 'Départ'}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.ecran}>
        <Pressable role="button" accessibilityLabel="Fermer" onPress={fermer} style={styles.fond} />
        <View style={[styles.feuille, { paddingBottom: ESPACEMENTS.xl + bottom }]}>
          <View style={styles.poignee} />
          {ouverte === 'arrivee' ? (
            <ChampAdresse
              label="Destination"
              adresse={arrivee.texte}
              position={arrivee.position}
              onAdresseChange={(t) => surTexte('arrivee', t)}
              onPositionChange={(p, l) => surPoint('arrivee', p, l)}
              icone="flag-outline"
              autoFocus
            />
          ) : (
            <ChampAdresse
              label="Départ"
              adresse={depart.texte}
              position={depart.position}
              onAdresseChange={(t) => surTexte('depart', t)}
              onPositionChange={(p, l) => surPoint('depart', p, l)}
              permettrePositionActuelle
              autoFocus
            />
          )}
          <BoutonOr titre="Terminé" onPress={fermer} />
        </View>
      </KeyboardAvoidingView>
    </Dialogue>
  );
}

/**
 * The dimmed background is a sibling of the sheet, not its parent: its opacity would otherwise
 * fade the sheet too, and taps on the sheet would reach the handler that closes it. It comes first
 * in the tree, so the sheet is drawn above it.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, justifyContent: 'flex-end' },
  // The dashboard stays visible, dimmed, behind the sheet.
  fond: { ...StyleSheet.absoluteFill, backgroundColor: COULEURS.fondSombre, opacity: 0.55 },
  feuille: {
    backgroundColor: COULEURS.creme,
    borderTopLeftRadius: RAYONS.feuille,
    borderTopRightRadius: RAYONS.feuille,
    paddingHorizontal: ESPACEMENTS.xl,
    paddingTop: ESPACEMENTS.sm,
    gap: ESPACEMENTS.lg,
  },
  poignee: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: COULEURS.bordure,
  },
});
