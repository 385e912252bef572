import type { Position } from '../../../services/position';

export const DELAI_RECHERCHE_MS = 400;
export const LONGUEUR_MIN_RECHERCHE = 3;

export const PLACEHOLDER_ADRESSE = 'Adresse, quartier, point de repère…';

/** The three position alerts: [title, message]. */
export const ALERTES_POSITION = {
  permission_refusee: [
    'Localisation refusée',
    "Autorise l'accès à ta position dans les réglages du téléphone pour utiliser cette fonctionnalité.",
  ],
  erreur: [
    'Position indisponible',
    "Impossible d'obtenir ta position actuelle (GPS coupé ou signal faible). Réessaie ou saisis l'adresse manuellement.",
  ],
  introuvable: [
    'Adresse introuvable',
    "Ta position a été enregistrée mais son adresse n'a pas pu être déterminée — tu peux la compléter manuellement.",
  ],
} as const;

export const rechercheUtile = (texte: string) => texte.trim().length >= LONGUEUR_MIN_RECHERCHE;

export interface EtatDialogueCarte {
  point: Position | null;
  label: string | null;
  chargement: boolean;
}

/** The dialog's state when it opens: the owner's point, and its text only with a point. */
export function ouvertureDialogue(position: Position | null | undefined, adresse: string): EtatDialogueCarte {
  const point = position ?? null;
  return { point, label: point ? adresse : null, chargement: false };
}

/** The line under the map in the dialog. */
export function ligneStatutCarte({ point, label, chargement }: EtatDialogueCarte): string {
  if (chargement) return "Recherche de l'adresse…";
  if (label) return label;
  if (point) return 'Position sélectionnée';
  return 'Touchez la carte pour choisir un point';
}

export const confirmationPossible = ({ point, chargement }: EtatDialogueCarte) =>
  point !== null && !chargement;
