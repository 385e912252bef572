/*
 * Collects a star rating and an optional comment, passes them to the parent's callback, then
 * replaces the whole form with a thank-you line. A press goes through `soumettre`, which has
 * `preparerNotation` check the input before anything is sent. The outcome lives in local state:
 * `erreur` keeps the form open for another try, while `fait` closes it until the panel is mounted
 * again.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACEMENTS, RAYONS } from '../../../theme';
import { ChampTexte } from '../../ui/cadre/ChampTexte';
import { Icone } from '../../ui/Icone';
import { Texte } from '../../ui/Texte';

import { EtoilesInteractives } from './EtoilesInteractives';
import { TEXTE_ECHEC_NOTATION, TEXTE_MERCI, preparerNotation } from './preparationNote';
import { LigneErreur } from '../../ui/LigneErreur';

interface Props {
  titre: string;
  sousTitre: string;
  /** Sends the rating; the panel only needs to know whether it was accepted. */
  onSoumettre: (note: number, commentaire: string) => Promise<unknown>;
}

/** The rating panel: stars, comment, submission and its outcome. */
export function PanneauNotation({ titre, sousTitre, onSoumettre }: Props) {
  // 0 means no star chosen yet, a value `preparerNotation` refuses, so a rating can't go out by
  // default.
  const [note, setNote] = useState(0);
  const [commentaire, setCommentaire] = useState('');
  const [occupe, setOccupe] = useState(false);
  const [fait, setFait] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Two presses in the same frame both run before the button shows as disabled.
  const enCours = useRef(false);

  // The ref is read first and set before the `await`, with nothing asynchronous in between, so a
  // second press returns here even though its closure still sees `occupe` as false.
  const soumettre = async () => {
    if (enCours.current) return;
    // With 4 stars and " Très bien " this gives note 4 and "Très bien"; with 0 stars it gives only
    // an `erreur`, and the function returns before the busy state is set.
    const envoi = preparerNotation(note, commentaire);
    if ('erreur' in envoi) {
      setErreur(envoi.erreur);
      return;
    }
    enCours.current = true;
    setErreur(null);
    setOccupe(true);
    try {
      // The resolved value is ignored: resolving counts as accepted, rejecting as failed. On
      // failure `note` and `commentaire` are left as they were, so the customer can send again
      // without retyping.
      await onSoumettre(envoi.note, envoi.commentaire);
      setFait(true);
    } catch {
      setErreur(TEXTE_ECHEC_NOTATION);
    } finally {
      // Released on success and failure alike; without this, a failed sending would leave each
      // later press ignored.
      enCours.current = false;
      setOccupe(false);
    }
  };

  if (fait) {
    return (
      <View style={[styles.carte, styles.merci]}>
        <Icone nom="checkmark-circle" taille={20} couleur={COULEURS.succes} />
        <Texte preset="fort" couleur="succes">
          {TEXTE_MERCI}
        </Texte>
      </View>
    );
  }

  return (
    <View style={styles.carte}>
      <Texte preset="gras" taille={16} style={styles.centre}>
        {titre}
      </Texte>
      <Texte preset="secondaire" couleur="texteAtténué" style={styles.centre}>
        {sousTitre}
      </Texte>
      <EtoilesInteractives note={note} onChange={setNote} taille={32} />
      <ChampTexte
        valeur={commentaire}
        surChangement={setCommentaire}
        placeholder="Un commentaire ? (optionnel)"
        accessibilityLabel="Un commentaire ? (optionnel)"
        multiline
        textAlignVertical="top"
        styleSaisie={styles.commentaire}
        style={styles.champ}
      />
      <LigneErreur texte={erreur} centre />
      <Pressable
        role="button"
        accessibilityLabel="Envoyer ma note"
        accessibilityState={{ disabled: occupe, busy: occupe }}
        aria-disabled={occupe}
        aria-busy={occupe}
        disabled={occupe}
        onPress={soumettre}
        style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
      >
        {occupe ? (
          <ActivityIndicator color={COULEURS.texteInverse} />
        ) : (
          <Texte preset="gras" couleur="texteInverse">
            Envoyer ma note
          </Texte>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  carte: {
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COULEURS.bordure,
    padding: ESPACEMENTS.lg,
    gap: ESPACEMENTS.md,
    alignItems: 'center',
  },
  merci: { flexDirection: 'row', justifyContent: 'center', gap: ESPACEMENTS.sm },
  centre: { textAlign: 'center' },
  champ: { alignSelf: 'stretch' },
  commentaire: { minHeight: 60, paddingVertical: ESPACEMENTS.sm },
  bouton: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: RAYONS.grand,
    backgroundColor: COULEURS.fondSombre,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presse: { opacity: 0.85 },
});
