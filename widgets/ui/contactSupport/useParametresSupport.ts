import { useParametresPublics } from '../../../donnees/parametres';
import { SUPPORT_EMAIL, SUPPORT_PHONE } from '../../../services/config';
import { fusionnerParametres, type ParametresPublics } from '../../../services/enregistrements/parametres';

const PARAMETRES_PAR_DEFAUT: ParametresPublics = {
  telephone_support: SUPPORT_PHONE,
  email_support: SUPPORT_EMAIL,
  whatsapp_support: '',
  version_apk_client: null,
};

/**
 * Support's public settings over the app's own defaults, read once when the screen is created
 * (not on each focus); a failed read keeps the defaults.
 */
export function useParametresSupport(): { parametres: ParametresPublics; chargement: boolean } {
  const lecture = useParametresPublics();
  return {
    parametres: lecture.isSuccess ? fusionnerParametres(PARAMETRES_PAR_DEFAUT, lecture.data) : PARAMETRES_PAR_DEFAUT,
    chargement: lecture.isPending,
  };
}
