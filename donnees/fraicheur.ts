/**
 * Whether what a query shows is only the last known: there is data, and the last read of it
 * failed (a restored copy the backend could not refresh, a list kept through a failed read).
 */
export function donneesPerimees(requete: { data: unknown; isError: boolean }): boolean {
  return requete.data !== undefined && requete.isError;
}
