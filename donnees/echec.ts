/** What a screen needs to offer "Réessayer" after a first load that failed. */
export interface EchecPremierChargement {
  message: string;
  reessayer: () => void;
  occupe: boolean;
}

/** The failure of a first load, or undefined while there is data or no failure. */
export function echecPremierChargement(
  requete: { data: unknown; isError: boolean; isFetching: boolean; refetch: () => unknown },
  message: string,
): EchecPremierChargement | undefined {
  if (requete.data !== undefined || !requete.isError) return undefined;
  return { message, reessayer: () => void requete.refetch(), occupe: requete.isFetching };
}
