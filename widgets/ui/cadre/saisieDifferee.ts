import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export type ProprietesSaisieFluide = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  /** The owner's copy of the text. */
  onChangeText: (texte: string) => void;
  /** The field's own light work at each key (a search to put off), ahead of the owner. */
  surFrappe?: (texte: string) => void;
  ref?: Ref<TextInput>;
};

/**
 * What a field shows while its owner learns of each key a moment later: the text, the owner's
 * value last seen, and the texts handed to the owner that it has not given back yet.
 */
export interface EtatSaisie {
  texte: string;
  vue: string;
  enAttente: readonly string[];
}

export const etatInitial = (valeur: string): EtatSaisie => ({ texte: valeur, vue: valeur, enAttente: [] });

/** A key typed: shown at once, and awaited back from the owner. */
export const frappe = (etat: EtatSaisie, texte: string): EtatSaisie => ({
  ...etat,
  texte,
  enAttente: [...etat.enAttente, texte],
});

/**
 * The owner's value at a render; the same state when nothing is to change. A value among the
 * awaited ones means the owner caught up with the typing (the field keeps what it shows, the
 * keys typed since included); any other value was set from elsewhere (a suggestion, a reset)
 * and replaces the text.
 */
export function valeurDuProprietaire(etat: EtatSaisie, valeur: string): EtatSaisie {
  if (valeur === etat.vue) {
    // Typed back to where the owner is: nothing is left to wait for.
    return valeur === etat.texte && etat.enAttente.length > 0 ? { ...etat, enAttente: [] } : etat;
  }
  const i = etat.enAttente.lastIndexOf(valeur);
  return i >= 0
    ? { texte: etat.texte, vue: valeur, enAttente: etat.enAttente.slice(i + 1) }
    : etatInitial(valeur);
}
