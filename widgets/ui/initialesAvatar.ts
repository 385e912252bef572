/** First character of the trimmed name, upper-cased; "?" for an empty name. */
export function initialeAvatar(nom: string | null | undefined): string {
  const premier = Array.from((nom ?? '').trim())[0];
  return premier ? premier.toUpperCase() : '?';
}

/** Ring width: 2 from 32 up, 1.5 below, none without ring. */
export function largeurAnneau(taille: number, anneau: boolean): number {
  if (!anneau) return 0;
  return taille >= 32 ? 2 : 1.5;
}
