import { lieuDuFavori, memeLieu, type LieuRecent } from '../../../donnees/lieuxRecents';
import type { AdresseFavorite } from '../../../services/enregistrements/lieux';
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

export interface LieuPropose {
  /** The favourite's name; a recent place has none. */
  nom?: string;
  adresse: string;
  point: Position;
}

/**
 * What an empty field offers: the favourites that have a point, then the recent places that
 * are not one of them, newest first.
 */
export function lieuxProposes(
  favoris: readonly AdresseFavorite[],
  recents: readonly LieuRecent[],
): { favoris: LieuPropose[]; recents: LieuPropose[] } {
  const favorisPlaces = favoris.flatMap((f) => {
    const lieu = lieuDuFavori(f);
    return lieu ? [{ favori: f, lieu }] : [];
  });
  return {
    favoris: favorisPlaces.map(({ favori, lieu }) => ({
      nom: favori.label,
      adresse: favori.adresse,
      point: { lat: lieu.lat, lng: lieu.lng },
    })),
    recents: recents
      .filter((r) => !favorisPlaces.some(({ lieu }) => memeLieu(lieu, r)))
      .map((r) => ({ adresse: r.adresse, point: { lat: r.lat, lng: r.lng } })),
  };
}
