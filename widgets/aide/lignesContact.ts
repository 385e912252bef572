import type { ParametresPublics } from '../../services/enregistrements/parametres';
import type { LigneSection } from '../ui/SectionProfil';

import {
  adresseAppel,
  adresseEmail,
  adresseWhatsApp,
  valeurContact,
  whatsappAffiche,
} from './contact';
import { ouvrirAdresse } from './ouvrirAdresse';

/** No address means no action: the line stays, without chevron, and hands nothing over. */
const actionVers = (adresse: string | null) =>
  adresse ? () => ouvrirAdresse(adresse) : undefined;

export function lignesContact(
  parametres: ParametresPublics,
  ouverture: boolean,
  contacterAssistance: () => void,
): LigneSection[] {
  const lignes: LigneSection[] = [
    {
      icone: 'call-outline',
      label: 'Appeler le support',
      valeur: valeurContact(parametres.telephone_support),
      accent: true,
      onPress: actionVers(adresseAppel(parametres.telephone_support)),
    },
    {
      icone: 'mail-outline',
      label: 'Envoyer un e-mail',
      valeur: valeurContact(parametres.email_support),
      accent: true,
      onPress: actionVers(adresseEmail(parametres.email_support)),
    },
  ];
  if (whatsappAffiche(parametres.whatsapp_support)) {
    lignes.push({
      icone: 'logo-whatsapp',
      label: 'WhatsApp',
      valeur: 'Ouvrir la discussion',
      accent: true,
      onPress: actionVers(adresseWhatsApp(parametres.whatsapp_support)),
    });
  }
  lignes.push({
    icone: 'chatbubbles-outline',
    label: ouverture ? 'Ouverture…' : "Contacter l'assistance (chat)",
    accent: true,
    onPress: ouverture ? undefined : contacterAssistance,
  });
  return lignes;
}
