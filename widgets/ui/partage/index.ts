import { Share } from 'react-native';

import type { IssuePartage } from './types';

export type { IssuePartage, PartagerTexte } from './types';

/** The system share sheet; only iOS reports a dismissal, Android always counts as shared. */
export async function partagerTexte(texte: string): Promise<IssuePartage> {
  try {
    const r = await Share.share({ message: texte });
    return r.action === Share.dismissedAction ? 'annule' : 'partage';
  } catch {
    return 'echec_partage';
  }
}
