import { useCallback, useEffect, useRef, useState } from 'react';

import { rechercherAdresses, type SuggestionAdresse } from '../../../services/geographie';

import { DELAI_RECHERCHE_MS, rechercheUtile } from './saisieAdresse';

/**
 * Suggestions for the text being typed: one search per pause of 400 ms. A search already
 * sent runs to its end, but its answer is dropped when the text has changed since, so the
 * list shown always belongs to the text in the input.
 */
export function useRechercheAdresses() {
  const [suggestions, setSuggestions] = useState<SuggestionAdresse[]>([]);
  const [recherche, setRecherche] = useState(false);
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Bumped on every new text: an answer carrying an older number is stale.
  const version = useRef(0);

  const annulerMinuterie = () => {
    if (minuterie.current !== null) clearTimeout(minuterie.current);
    minuterie.current = null;
  };

  useEffect(
    () => () => {
      annulerMinuterie();
      version.current = -1;
    },
    [],
  );

  const saisir = useCallback((texte: string) => {
    annulerMinuterie();
    const numero = ++version.current;
    if (!rechercheUtile(texte)) {
      setSuggestions([]);
      setRecherche(false);
      return;
    }
    minuterie.current = setTimeout(async () => {
      minuterie.current = null;
      setRecherche(true);
      const resultat = await rechercherAdresses(texte);
      if (numero !== version.current) return;
      setRecherche(false);
      setSuggestions(resultat);
    }, DELAI_RECHERCHE_MS);
  }, []);

  /** The text was set otherwise (a suggestion, the position, the map): no list is due. */
  const vider = useCallback(() => {
    annulerMinuterie();
    if (version.current >= 0) version.current++;
    setSuggestions([]);
    setRecherche(false);
  }, []);

  return { suggestions, recherche, saisir, vider };
}
