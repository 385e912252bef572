import { startTransition, useState } from 'react';
import { TextInput } from 'react-native';

import { etatInitial, frappe, valeurDuProprietaire, type ProprietesSaisieFluide } from './saisieDifferee';

/**
 * A TextInput whose keys show at once while its owner learns of them a moment later, as a
 * transition: a whole form redrawn at each key would otherwise hold every letter back on a
 * slow phone. A value the owner sets itself still replaces the text, and the owner holds the
 * whole text before anything can read it: when the field is left (a press elsewhere begins
 * with that) or sent.
 */
export function SaisieFluide({ value, onChangeText, surFrappe, onBlur, onSubmitEditing, ref, ...entree }: ProprietesSaisieFluide) {
  const [etat, setEtat] = useState(() => etatInitial(value));
  const suivant = valeurDuProprietaire(etat, value);
  // Adjusted during the render, so that no frame shows the owner's former text.
  if (suivant !== etat) setEtat(suivant);
  // Told outside a transition, from the field's own event: drawn before the next one.
  const rattraper = () => {
    if (suivant.enAttente.length > 0) onChangeText(suivant.texte);
  };
  return (
    <TextInput
      {...entree}
      ref={ref}
      value={suivant.texte}
      onChangeText={(t) => {
        setEtat((e) => frappe(e, t));
        surFrappe?.(t);
        startTransition(() => onChangeText(t));
      }}
      onBlur={(e) => {
        rattraper();
        onBlur?.(e);
      }}
      onSubmitEditing={(e) => {
        rattraper();
        onSubmitEditing?.(e);
      }}
    />
  );
}
