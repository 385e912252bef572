import type { ParametresPublics } from '../../../services/enregistrements/parametres';
import type { LigneSection } from '../SectionProfil';

import { adresseAppel, adresseEmail, adresseWhatsApp, valeurContact, whatsappAffiche } from './adresses';
import { ouvrirAdresse } from './ouvrirAdresse';

/** No address means no action: the line stays, without chevron, and hands nothing over. */
const actionVers = (adresse: string | null) => (adresse ? () => ouvrirAdresse(adresse) : undefined);

/** Support's telephone and e-mail lines, and WhatsApp when support has a number for it. */
export function lignesSupport(parametres: ParametresPublics): LigneSection[] {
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
  return lignes;
}
