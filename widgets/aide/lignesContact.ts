/*
 * Puts an accented chat row after the rows that lignesSupport derives from the public parameters.
 */
import type { ParametresPublics } from '../../services/enregistrements/parametres';
import { lignesSupport } from '../ui/contactSupport';
import type { LigneSection } from '../ui/SectionProfil';

/** Support's lines, then the support chat (which needs a session). */
export function lignesContact(
  parametres: ParametresPublics,
  ouverture: boolean,
  contacterAssistance: () => void,
): LigneSection[] {
  // While `ouverture` is true the chat row has no press handler, so a second tap cannot call
  // contacterAssistance again.
  return [
    ...lignesSupport(parametres),
    {
      icone: 'chatbubbles-outline',
      label: ouverture ? 'Ouverture…' : "Contacter l'assistance (chat)",
      accent: true,
      onPress: ouverture ? undefined : contacterAssistance,
    },
  ];
}
