/*
 * Draws a ride's status as a row of circles joined by rails with labels beneath, or as a banner
 * when the ride is cancelled. etatStepper turns the status into flags, and the component matches
 * etat.etapes to ETAPES_STEPPER by index, so both must keep the same order. No progress is worked
 * out here; a new rule about which steps count as reached belongs in ./etapes.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { COULEURS, ESPACEMENTS, RAYONS } from '../../theme';
import { Icone } from '../ui/Icone';
import { Texte } from '../ui/Texte';

import { ETAPES_STEPPER, etatStepper } from './etapes';

/**
 * Passed on so that users of the stepper can import the step list from the same module.
 */
export { ETAPES_STEPPER };

interface Props {
  statut: string;
}

/** How far a ride has come: seven steps, or a banner for a cancelled ride. */
export function StepperStatut({ statut }: Props) {
  const etat = etatStepper(statut);
  // Leaves before the row is built, so a cancelled ride shows none of the steps it had reached.
  if (etat.annulee) {
    return (
      <View style={styles.banniere}>
        <Icone nom="close-circle" taille={20} couleur={COULEURS.danger} />
        <Texte preset="libelle" couleur="danger">
          Course annulée
        </Texte>
      </View>
    );
  }
  // A rail is drawn before each circle except the first, so rails has one entry fewer than the
  // steps. The rail in front of circle i therefore reads index i - 1: "rail-3" joins circles 2 and
  // 3 and reads rails[2].
  return (
    <View style={styles.stepper}>
      <View style={styles.rangee}>
        {ETAPES_STEPPER.map((etape, i) => (
          <Fragment key={etape.cle}>
            {i > 0 ? (
              <View
                testID={`rail-${i}`}
                style={[styles.rail, etat.rails[i - 1] && styles.railAtteint]}
              />
            ) : null}
            <View
              testID={`etape-${etape.cle}`}
              style={[styles.cercle, etat.etapes[i] && styles.cercleAtteint]}
            >
              {etat.etapes[i] ? (
                <Icone nom="checkmark" taille={14} couleur={COULEURS.texteInverse} />
              ) : null}
            </View>
          </Fragment>
        ))}
      </View>
      <View style={styles.rangee}>
        {ETAPES_STEPPER.map((etape, i) => (
          <Texte
            key={etape.cle}
            preset={etat.etapes[i] ? 'fort' : 'corps'}
            taille={10}
            couleur={etat.etapes[i] ? 'texte' : 'texteAtténué'}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.label}
          >
            {etape.label}
          </Texte>
        ))}
      </View>
    </View>
  );
}

/**
 * Diameter of a step; half of it, 12, is the corner radius that makes the square round.
 */
const CERCLE = 24;

/**
 * Circles keep their fixed width and the rails share what is left. The "Atteint" styles hold a
 * colour alone and must follow the base style in the array to override it.
 */
const styles = StyleSheet.create({
  stepper: { gap: ESPACEMENTS.sm },
  rangee: { flexDirection: 'row', alignItems: 'center' },
  cercle: {
    width: CERCLE,
    height: CERCLE,
    borderRadius: CERCLE / 2,
    backgroundColor: COULEURS.bordure,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cercleAtteint: { backgroundColor: COULEURS.succes },
  rail: { flex: 1, height: 2, backgroundColor: COULEURS.bordure },
  railAtteint: { backgroundColor: COULEURS.succes },
  label: { flex: 1, textAlign: 'center' },
  banniere: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.sm,
    paddingHorizontal: ESPACEMENTS.md,
    paddingVertical: ESPACEMENTS.sm,
    borderRadius: RAYONS.grand,
    backgroundColor: COULEURS.dangerFond,
  },
});
