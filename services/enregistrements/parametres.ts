import { estObjet } from '../lecture';

export interface ParametresPublics {
  telephone_support: string | null;
  email_support: string | null;
  whatsapp_support: string | null;
  version_apk_client: string | null;
}

/**
 * Lays the reply over the defaults member by member: a missing member keeps its default,
 * a present one replaces it, null included.
 */
export function fusionnerParametres(
  defauts: ParametresPublics,
  reponse: unknown,
): ParametresPublics {
  if (!estObjet(reponse)) return defauts;
  const resultat: ParametresPublics = { ...defauts };
  for (const cle of Object.keys(defauts) as (keyof ParametresPublics)[]) {
    if (!(cle in reponse)) continue;
    const v = reponse[cle];
    resultat[cle] = typeof v === 'string' ? v : v === null ? null : resultat[cle];
  }
  return resultat;
}
