/**
 * How a share ended: through a share sheet, copied to the clipboard, cancelled by the user,
 * or failed (the sheet could not open, or the copy was refused).
 */
export type IssuePartage = 'partage' | 'copie' | 'annule' | 'echec_partage' | 'echec_copie';

export type PartagerTexte = (texte: string) => Promise<IssuePartage>;
