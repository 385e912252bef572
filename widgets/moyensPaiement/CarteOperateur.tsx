/*
 * Draws the card of one mobile money operator: a colour disc, a phone number field, a save button
 * and, once a number is registered, a delete button. The card keeps no state of its own. Typing
 * and presses go out through callbacks, and the parent's next props decide what is shown. It does
 * not check the number's format; blank text is the only input it holds back from saving.
 */
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { CHAMP, CIBLE_MIN, COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS } from '../../theme';
import { useChampClavier } from '../ui/cadre/clavier';
import { Icone } from '../ui/Icone';
import { Texte } from '../ui/Texte';

import type { OperateurAffiche } from '../ui/paiement/operateurs';

interface Props {
  operateur: OperateurAffiche;
  /**
   * The field is controlled: if the parent does not store what surChangement reports, the typing
   * does not stay.
   */
  texte: string;
  surChangement: (texte: string) => void;
  /**
   * Whether a number is already stored for this operator, whatever the field holds now. It picks
   * the save button's title and colours, and shows the delete button.
   */
  enregistre: boolean;
  /**
   * True during a save or a deletion alike; both buttons are then disabled, and the spinner
   * replaces the save title in either case.
   */
  occupe: boolean;
  surEnregistrer: () => void;
  /**
   * Called on the press itself; the card asks for no confirmation.
   */
  surSupprimer: () => void;
}

export function CarteOperateur({
  operateur,
  texte,
  surChangement,
  enregistre,
  occupe,
  surEnregistrer,
  surSupprimer,
}: Props) {
  // The ref goes on the whole card while onFocus comes from the input, so the hook is handed the
  // card with its buttons, not the bare field.
  const { ref: carte, onFocus } = useChampClavier();
  // Spaces alone count as blank, but the text itself is passed around untrimmed.
  const vide = texte.trim() === '';
  const titre = enregistre ? 'Mettre à jour' : 'Enregistrer';
  // Only blank text also dims the button; a busy one keeps full opacity around its spinner.
  // Deleting depends on occupe alone, so a stored number can be deleted with the field emptied.
  const inactif = vide || occupe;
  return (
    <View ref={carte} style={styles.carte}>
      <View style={styles.ligne}>
        <View style={[styles.disque, { backgroundColor: operateur.couleur }]} />
        <View style={styles.milieu}>
          <Texte preset="libelle">
            {operateur.label}
          </Texte>
          <TextInput
            accessibilityLabel={`Numéro ${operateur.label}`}
            value={texte}
            onChangeText={surChangement}
            onFocus={onFocus}
            keyboardType="phone-pad"
            placeholder="+224XXXXXXXXX"
            placeholderTextColor={COULEURS.texteAtténué}
            style={styles.saisie}
          />
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          role="button"
          accessibilityLabel={`${titre} ${operateur.label}`}
          accessibilityState={{ disabled: inactif, busy: occupe }}
          aria-disabled={inactif}
          aria-busy={occupe}
          disabled={inactif}
          onPress={surEnregistrer}
          style={[
            styles.bouton,
            enregistre ? styles.boutonOr : styles.boutonNeutre,
            vide && styles.estompe,
          ]}
        >
          {occupe ? (
            <ActivityIndicator size="small" color={COULEURS.orAttenue} />
          ) : (
            <Texte preset="bouton" couleur={enregistre ? 'orAttenue' : 'texteMoyen'}>
              {titre}
            </Texte>
          )}
        </Pressable>
        {enregistre ? (
          <Pressable
            role="button"
            accessibilityLabel={`Supprimer ${operateur.label}`}
            accessibilityState={{ disabled: occupe }}
            aria-disabled={occupe}
            disabled={occupe}
            onPress={surSupprimer}
            style={styles.supprimer}
          >
            <Icone nom="trash-outline" taille={20} couleur={COULEURS.danger} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * In saisie, with a CIBLE_MIN of 44, the padding is (44 - 19) / 2 = 12.5 above and below, so the
 * input is 19 + 25 = 44 high; the margin of -8.5 on both sides brings its place in the layout back
 * to 44 - 17 = 27. CHAMP.saisie is spread last, so its keys win over those above it.
 */
const styles = StyleSheet.create({
  carte: {
    gap: ESPACEMENTS.md,
    padding: ESPACEMENTS.lg,
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    ...OMBRE_LEGERE,
  },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.md },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: ESPACEMENTS.md,
  },
  disque: { width: 36, height: 36, borderRadius: 18 },
  milieu: { flex: 1, minWidth: 0, gap: 2 },
  // Borderless inside its card, also on focus.
  saisie: {
    outlineWidth: 0,
    // A 19-pixel line in 27 of layout, and 44 to the finger.
    paddingVertical: (CIBLE_MIN - 19) / 2,
    marginVertical: -(CIBLE_MIN - 27) / 2,
    paddingHorizontal: 0,
    ...CHAMP.saisie,
  },
  bouton: {
    minWidth: 96,
    minHeight: CIBLE_MIN,
    paddingHorizontal: ESPACEMENTS.md,
    borderRadius: RAYONS.petit,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boutonOr: { borderColor: COULEURS.or },
  boutonNeutre: { borderColor: COULEURS.bordure },
  estompe: { opacity: 0.4 },
  supprimer: { width: CIBLE_MIN, height: CIBLE_MIN, alignItems: 'center', justifyContent: 'center' },
});
