import { useImperativeHandle, useRef, useSyncExternalStore, type ChangeEvent, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { CHAMP, COULEURS, ESPACEMENTS } from '../../../theme';
import { Icone } from '../Icone';
import { Texte } from '../Texte';

import { avecDate, avecHeure, formaterDateHeure, type EtapeChoix } from './momentDepart';
import { jourPermis, lireHeure, lireJour, texteHeure, texteJour } from './saisie';
import type { ProprietesChampDateHeure } from './types';

export type { PoigneeChampDateHeure, ProprietesChampDateHeure } from './types';

type EntreeAvecSelecteur = HTMLInputElement & { showPicker?: () => void };

function montrerSelecteur(entree: EntreeAvecSelecteur | null): void {
  if (!entree) return;
  entree.focus();
  try {
    entree.showPicker?.();
  } catch {
    // Refused without a user gesture or by an older browser: the focused input still
    // takes the keyboard and its own picker button.
  }
}

/**
 * The departure field in the browser, where the native dialogs draw nothing: the browser's
 * own date and time inputs. Opened from the owner or by a click, the date picker leads on
 * to the time picker, and each chosen part is reported as on Android.
 */
const jamais = () => () => {};

export function ChampDateHeure({ ref, valeur, onChange, minimum, style, testID }: ProprietesChampDateHeure) {
  // The static page was written at build time, with another "now": the moment is drawn only
  // once the page has hydrated, or React would find a different text and start over.
  const hydrate = useSyncExternalStore(jamais, () => true, () => false);
  const champDate = useRef<EntreeAvecSelecteur>(null);
  const champHeure = useRef<EntreeAvecSelecteur>(null);
  // Only decides whether a chosen date moves on to the time picker; nothing is drawn from it.
  const etape = useRef<EtapeChoix>(null);

  const ouvrir = () => {
    etape.current = 'date';
    montrerSelecteur(champDate.current);
  };
  useImperativeHandle(ref, () => ({ ouvrir }));

  const surDate = (e: ChangeEvent<HTMLInputElement>) => {
    const jour = lireJour(e.target.value);
    // An emptied input or a day typed before the minimum is refused: the value stays.
    if (!jour || !jourPermis(jour, minimum)) return;
    onChange(avecDate(valeur, jour));
    if (etape.current === 'date') {
      etape.current = 'heure';
      montrerSelecteur(champHeure.current);
    }
  };

  const surHeure = (e: ChangeEvent<HTMLInputElement>) => {
    const heure = lireHeure(e.target.value);
    if (!heure) return;
    etape.current = null;
    onChange(avecHeure(valeur, heure));
  };

  // Typing edits one part in place; only a pick leads from the date to the time.
  const surFrappe = () => {
    etape.current = null;
  };

  const valide = !Number.isNaN(valeur.getTime());
  // The browser writes the inputs' values in its own locale (12/23/2026 09:54 PM in an
  // English one): the French text is drawn instead, and the inputs lie over it, invisible,
  // to take the clicks and the keyboard.
  return (
    <View style={[styles.boite, style]} testID={testID}>
      <Icone nom="calendar-outline" taille={18} couleur={COULEURS.orAttenue} />
      <Texte preset="corps" taille={CHAMP.saisie.fontSize} style={styles.texte} aria-hidden>
        {hydrate ? formaterDateHeure(valeur) : ''}
      </Texte>
      <input
        ref={champDate}
        type="date"
        aria-label="Date de départ"
        value={valide ? texteJour(valeur) : ''}
        min={minimum ? texteJour(minimum) : undefined}
        onChange={surDate}
        onClick={ouvrir}
        onKeyDown={surFrappe}
        style={{ ...STYLE_SAISIE, left: 0, width: '62%' }}
      />
      <input
        ref={champHeure}
        type="time"
        aria-label="Heure de départ"
        value={valide ? texteHeure(valeur) : ''}
        onChange={surHeure}
        onClick={() => montrerSelecteur(champHeure.current)}
        onKeyDown={surFrappe}
        style={{ ...STYLE_SAISIE, right: 0, width: '38%' }}
      />
    </View>
  );
}

const STYLE_SAISIE: CSSProperties = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  fontFamily: CHAMP.saisie.fontFamily,
  fontSize: CHAMP.saisie.fontSize,
  background: 'transparent',
  border: 0,
  padding: 0,
  margin: 0,
  minWidth: 0,
  colorScheme: 'light',
};

const styles = StyleSheet.create({
  boite: { ...CHAMP.boite, flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.md, position: 'relative' },
  texte: { flex: 1, fontVariant: ['tabular-nums'] },
});
