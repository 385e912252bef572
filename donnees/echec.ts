/** What a screen needs to offer "Réessayer" after a first load that failed. */
export function echecPremierChargement(
  requete: { data: unknown; isError: boolean; isFetching: boolean; refetch: () => unknown },
  message: string,
) {
  if (requete.data !== undefined || !requete.isError) return undefined;
  return { message, reessayer: () => void requete.refetch(), occupe: requete.isFetching };
}
