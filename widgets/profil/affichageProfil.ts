const rempli = (v: string | null | undefined): string => (v ?? '').trim();

/** Names joined and trimmed; the sign-in identifier when they are empty; "—" when that is too. */
export function nomAffiche(
  prenom: string | null | undefined,
  nom: string | null | undefined,
  username: string | null | undefined,
): string {
  const complet = `${prenom ?? ''} ${nom ?? ''}`.trim();
  if (complet) return complet;
  return rempli(username) || '—';
}

/** The line under the name: the telephone, else the e-mail, else "—". */
export function ligneContact(
  telephone: string | null | undefined,
  email: string | null | undefined,
): string {
  return rempli(telephone) || rempli(email) || '—';
}

export const valeurOuTiret = (v: string | null | undefined): string => rempli(v) || '—';
