import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { AdresseFavorite } from '../services/enregistrements/lieux';
import type { Position } from '../services/position';

import { activeSi, cles } from './cles';
import { useIdCompte } from './compte';

/** A place chosen in an address field: the text the customer read and its point. */
export interface LieuRecent {
  adresse: string;
  lat: number;
  lng: number;
}

export const MAX_LIEUX_RECENTS = 5;

const texteComparable = (t: string) => t.trim().toLocaleLowerCase('fr');
// About a metre: the same point named again, whatever the geocoder's last digits.
const coordonneeComparable = (x: number) => Math.round(x * 1e5);

/** The same place: the same address text (case and blanks aside) or the same point. */
export function memeLieu(a: LieuRecent, b: LieuRecent): boolean {
  return (
    texteComparable(a.adresse) === texteComparable(b.adresse) ||
    (coordonneeComparable(a.lat) === coordonneeComparable(b.lat) &&
      coordonneeComparable(a.lng) === coordonneeComparable(b.lng))
  );
}

/** The list with `lieu` first: chosen again, a place moves to the top; at most five are kept. */
export function ajouterLieuRecent(liste: readonly LieuRecent[], lieu: LieuRecent): LieuRecent[] {
  if (texteComparable(lieu.adresse) === '') return [...liste];
  return [lieu, ...liste.filter((l) => !memeLieu(l, lieu))].slice(0, MAX_LIEUX_RECENTS);
}

/** A favourite as a place, when it has a point. */
export function lieuDuFavori(f: AdresseFavorite): LieuRecent | null {
  return f.latitude === null || f.longitude === null ? null : { adresse: f.adresse, lat: f.latitude, lng: f.longitude };
}

/**
 * The last places chosen on this device by the signed-in account, newest first. They live in
 * the account's cache entry, so they are kept on the device with its other last-known records
 * and erased with them when the account leaves. Without an account there are none, and none
 * are kept.
 */
export function useLieuxRecents() {
  const client = useQueryClient();
  const id = useIdCompte();
  const cle = cles.lieuxRecents(id);
  const requete = useQuery({
    queryKey: cle,
    // Nothing to fetch: a read (a refresh of every query) gives back what is held.
    queryFn: () => client.getQueryData<LieuRecent[]>(cle) ?? [],
    enabled: activeSi(true),
    staleTime: Infinity,
  });
  const retenir = useCallback(
    (adresse: string, point: Position) => {
      if (id === null) return;
      client.setQueryData<LieuRecent[]>(cles.lieuxRecents(id), (liste) =>
        ajouterLieuRecent(liste ?? [], { adresse, lat: point.lat, lng: point.lng }),
      );
    },
    [client, id],
  );
  return { lieux: requete.data ?? [], retenir };
}
