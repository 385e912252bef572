/*
 * Draws a label, a bordered text box and an error line, with an eye button inside the box for
 * passwords. The text is the parent's, passed down as `valeur` and sent back on each change; only
 * the shown or hidden state of a password is kept here.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { CHAMP, COULEURS, ESPACEMENTS, RAYONS, TEXTES } from '../../theme';
import type { useDefilementClavier } from '../ui/useDefilementClavier';

import { BoutonOeil } from './BoutonOeil';
import { LigneErreur } from '../ui/LigneErreur';

/**
 * The props picked from `TextInputProps` are gathered in `entree` and spread on the input first,
 * so the field's own value, handlers and style cannot be overridden by them.
 */
type Props = Pick<
  TextInputProps,
  'placeholder' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete'
> & {
  libelle: string;
  valeur: string;
  surChangement: (texte: string) => void;
  /**
   * Called in two steps: given the box's ref it returns the focus handler, which `onFocus` then
   * runs at once.
   */
  surFocus: ReturnType<typeof useDefilementClavier>['surFocus'];
  /** Hides the text until the eye button is pressed. */
  motDePasse?: boolean;
  /** The backend's refusal of this field, drawn under the box. */
  erreur?: string;
};

/** A labelled field of the sign-in forms. */
export function ChampConnexion({
  libelle,
  valeur,
  surChangement,
  surFocus,
  motDePasse = false,
  erreur,
  ...entree
}: Props) {
  // Set on the bordered box rather than on the input, so the focus handler works from the whole
  // frame, eye button included.
  const boite = useRef<View>(null);
  // Each field has its own flag, and it starts hidden. It has no effect without `motDePasse`,
  // since `secureTextEntry` needs both.
  const [visible, setVisible] = useState(false);
  return (
    <View style={styles.champ}>
      <Text style={styles.libelle}>{libelle}</Text>
      <View ref={boite} style={[styles.boite, erreur ? styles.boiteErreur : null]}>
        <TextInput
          {...entree}
          value={valeur}
          onChangeText={surChangement}
          onFocus={() => surFocus(boite)()}
          accessibilityLabel={libelle}
          placeholderTextColor={COULEURS.texteAtténué}
          secureTextEntry={motDePasse && !visible}
          style={styles.entree}
        />
        {motDePasse ? (
          <BoutonOeil visible={visible} basculer={() => setVisible((v) => !v)} />
        ) : null}
      </View>
      <LigneErreur texte={erreur} champ />
    </View>
  );
}

/**
 * `fontSize` comes after the `CHAMP.saisie` spread so that 13 replaces any size set there; moved
 * above it, the shared value could win.
 */
const styles = StyleSheet.create({
  champ: { gap: ESPACEMENTS.xs },
  libelle: {
    ...TEXTES.legende,
    letterSpacing: 0.3,
    color: COULEURS.texteMoyen,
  },
  boite: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COULEURS.cremeSurface,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    borderRadius: RAYONS.moyen,
    paddingHorizontal: ESPACEMENTS.md,
  },
  boiteErreur: { borderColor: COULEURS.danger },
  entree: {
    flex: 1,
    height: '100%',
    ...CHAMP.saisie,
    fontSize: 13,
  },
});
