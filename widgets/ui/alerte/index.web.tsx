/*
 * Shows alerts in the browser from a queue held at module level, so that alerter can be called
 * outside any component. Each change replaces the queue and notifies the subscribers, which makes
 * HoteAlertes render again. The host draws the oldest alert alone, and closing it brings up the
 * next. Nothing appears unless a HoteAlertes is mounted, but alerts raised earlier wait in the
 * queue.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CIBLE_MIN, COULEURS, ESPACEMENTS, RAYONS, TEXTES, enTaille } from '../../../theme';
import type { BoutonAlerte } from './types';

export type { BoutonAlerte };

// react-native-web's Alert.alert does nothing, so the browser build keeps a queue of
// alerts and the host in the root layout draws the first one as a dialog.
interface AlerteAffichee {
  /**
   * Identifies the alert for removal, since two alerts may carry the same title and message.
   */
  cle: number;
  titre: string;
  message?: string;
  boutons: BoutonAlerte[];
}

/**
 * Replaced, never changed in place: React compares snapshots by identity and would miss a push
 * into the same array.
 */
let file: AlerteAffichee[] = [];
let prochaineCle = 1;
const abonnes = new Set<() => void>();
const publier = () => abonnes.forEach((a) => a());

export function alerter(titre: string, message?: string, boutons?: BoutonAlerte[]): void {
  // An empty list is treated like a missing one, as the dialog can only be closed by a button.
  const liste = boutons && boutons.length > 0 ? boutons : [{ text: 'OK' }];
  file = [...file, { cle: prochaineCle++, titre, message, boutons: liste }];
  publier();
}

function retirer(cle: number): void {
  file = file.filter((a) => a.cle !== cle);
  publier();
}

/**
 * Defined outside the component so that its identity is stable and React does not subscribe again
 * at each render.
 */
const sAbonner = (a: () => void) => {
  abonnes.add(a);
  return () => abonnes.delete(a);
};
const lire = () => file;
const lireServeur = (): AlerteAffichee[] => [];

export function HoteAlertes() {
  const alertes = useSyncExternalStore(sAbonner, lire, lireServeur);
  const alerte = alertes[0];
  if (!alerte) return null;
  const fermer = (bouton?: BoutonAlerte) => {
    // Removed before the action runs, so an action that throws cannot leave its dialog up. An
    // alert raised by the action joins the end of the queue.
    retirer(alerte.cle);
    bouton?.onPress?.();
  };
  return (
    // An overlay over the whole app rather than a Modal: it stays in the page's own tree.
    <View style={styles.voile}>
        <View style={styles.boite} role="alertdialog" aria-label={alerte.titre}>
          <Text style={styles.titre}>{alerte.titre}</Text>
          {alerte.message ? <Text style={styles.message}>{alerte.message}</Text> : null}
          <View style={styles.boutons}>
            {alerte.boutons.map((b) => (
              <Pressable
                key={b.text}
                role="button"
                onPress={() => fermer(b)}
                style={styles.bouton}
              >
                <Text style={[styles.texteBouton, b.style === 'destructive' && styles.destructif]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
    </View>
  );
}

/**
 * Only 'destructive' has a look of its own; 'cancel' and 'default' buttons are drawn alike, in the
 * caller's order.
 */
const styles = StyleSheet.create({
  voile: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: ESPACEMENTS.xxl,
  },
  boite: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    padding: ESPACEMENTS.xl,
  },
  titre: enTaille('fort', 16),
  message: {
    ...TEXTES.corps,
    color: COULEURS.texteMoyen,
    marginTop: ESPACEMENTS.sm,
  },
  boutons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: ESPACEMENTS.lg,
    gap: ESPACEMENTS.sm,
  },
  bouton: { minHeight: CIBLE_MIN, minWidth: CIBLE_MIN, justifyContent: 'center', alignItems: 'center', paddingHorizontal: ESPACEMENTS.md },
  texteBouton: { ...TEXTES.libelle, color: COULEURS.orAttenue },
  destructif: { color: COULEURS.danger },
});
