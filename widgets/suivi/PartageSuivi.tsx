import { BoutonPartage } from '../ui/partage/BoutonPartage';
import { LIBELLE_PARTAGE, messagePartage, texteSuivi } from '../ui/partage/liens';

/** "Partager le suivi" for a tracking code, with the copy's confirmation below it. */
export function PartageSuivi({ code }: { code: string }) {
  return <BoutonPartage libelle={LIBELLE_PARTAGE} texte={() => texteSuivi(code)} message={messagePartage} />;
}
