/** An id or tracking code placed in a path as exactly one segment. */
export const segment = (valeur: string | number): string => encodeURIComponent(String(valeur));
