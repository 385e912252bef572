/*
 * Collects a place from typed search, an offered favourite or recent place, the phone's current
 * position or a map, and reports each choice upward instead of storing it. Keystrokes go to the
 * search hook, whose results fill the suggestion list; a focused field with no text offers
 * favourites and recent places. Whatever the source, the point goes out first through
 * onPositionChange, then the text through onAdresseChange if there is a name for it. Named choices
 * are also remembered as recent places, except favourites. Focus state and a press flag work
 * together to keep the offered list on screen long enough to be pressed.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useFavorisAProposer } from '../../../donnees/adresses';
import { useLieuxRecents } from '../../../donnees/lieuxRecents';
import { adresseDepuisPosition, type SuggestionAdresse } from '../../../services/geographie';
import type { Position } from '../../../services/position';
import { obtenirPositionActuelle } from '../../../services/positionAppareil';
import { CHAMP, CIBLE_MIN, COULEURS, ESPACEMENTS, RAYONS, TEXTES, cibleElargie } from '../../../theme';

import { alerter } from '../alerte';
import { SaisieFluide } from '../cadre/SaisieFluide';
import { ALERTES_POSITION, PLACEHOLDER_ADRESSE, lieuxProposes, type LieuPropose } from './saisieAdresse';
import { DialogueCarteAdresse } from './DialogueCarteAdresse';
import { Icone, type NomIcone } from '../Icone';
import { useRechercheAdresses } from './useRechercheAdresses';

export interface ProprietesChampAdresse {
  label: string;
  adresse: string;
  /**
   * Called for edits in the input and again when a named place is chosen, so this call alone does
   * not tell typing from choosing.
   */
  onAdresseChange: (texte: string) => void;
  /**
   * Used here only to open the map on the owner's current point; it has no effect on the text
   * shown in the input.
   */
  position: Position | null | undefined;
  /**
   * The label is undefined when no address was found for the point; onAdresseChange is then not
   * called, so the owner's text stays as it was.
   */
  onPositionChange: (position: Position, label: string | undefined) => void;
  requis?: boolean;
  permettrePositionActuelle?: boolean;
  icone?: NomIcone;
  /** For a keyboard-aware page (useDefilementClavier) that must know the focused field. */
  onFocus?: () => void;
  /** The field takes the focus as it appears (a sheet opened for this one field). */
  autoFocus?: boolean;
}

/**
 * The one way to give a place: typed search with suggestions, the current position, or a
 * point on a map. The owner holds the text and the point and is told of every change.
 */
export function ChampAdresse({
  label,
  adresse,
  onAdresseChange,
  position,
  onPositionChange,
  requis = false,
  permettrePositionActuelle = false,
  icone = 'location-outline',
  onFocus,
  autoFocus = false,
}: ProprietesChampAdresse) {
  // saisir receives the keystrokes through surFrappe. vider is called once a suggestion, the
  // current position or a map point has supplied the text, because the results of the earlier
  // search no longer apply.
  const { suggestions, recherche, saisir, vider } = useRechercheAdresses();
  const [focalise, setFocalise] = useState(false);
  // A press on an offered place has begun: on the web the input loses the focus first, and
  // the list must stay until the press ends.
  const appuiOffre = useRef(false);
  // Needed to ask the input itself whether it still has the focus after an offered place is
  // pressed.
  const saisie = useRef<TextInput>(null);
  // Spaces alone count as empty, so a field holding "  " still offers places, while its icon
  // already takes the filled colour because that test uses the untrimmed text.
  const vide = adresse.trim() === '';
  const offrir = focalise && vide;
  const favoris = useFavorisAProposer(offrir);
  const { lieux: recents, retenir } = useLieuxRecents();
  // Outside an offer both inputs are empty arrays, so both groups come back empty and their block
  // is not drawn. favoris.data may also be undefined, which counts as no favourites.
  const proposes = lieuxProposes(offrir ? (favoris.data ?? []) : [], offrir ? recents : []);
  const [localisation, setLocalisation] = useState(false);
  const [carteOuverte, setCarteOuverte] = useState(false);
  // Tells the asynchronous position request whether the field is still mounted. The effect sets it
  // to true again on setup because React's strict mode runs the cleanup once and remounts in
  // development, which would otherwise leave it false for good.
  const actif = useRef(true);
  useEffect(() => {
    actif.current = true;
    return () => {
      actif.current = false;
    };
  }, []);

  const choisirSuggestion = (s: SuggestionAdresse) => {
    onPositionChange({ lat: s.lat, lng: s.lng }, s.label);
    onAdresseChange(s.label);
    retenir(s.label, s);
    vider();
  };
  // The list is drawn again only with new suggestions, not at each key typed over it.
  const dernierChoix = useRef(choisirSuggestion);
  // Without a dependency array this runs after each render, so the ref holds the closure with the
  // owner's latest callbacks.
  useEffect(() => {
    dernierChoix.current = choisirSuggestion;
  });
  // Its identity never changes, which lets the memoised list skip renders. Calling
  // choisirSuggestion directly with empty dependencies would instead freeze the callbacks of the
  // first render.
  const choisirDansListe = useCallback((s: SuggestionAdresse) => dernierChoix.current(s), []);

  const choisirPropose = (lieu: LieuPropose, recent: boolean) => {
    // If the input kept its focus, no blur has lowered the flag. Left raised, it would make the
    // next real blur keep the offered list open.
    appuiOffre.current = false;
    // The web input lost the focus to the press; on a phone it keeps it.
    setFocalise(saisie.current?.isFocused() ?? false);
    onPositionChange(lieu.point, lieu.adresse);
    onAdresseChange(lieu.adresse);
    // A favourite is at hand already: only other places take the recent ones' room.
    if (recent) retenir(lieu.adresse, lieu.point);
  };

  // Runs in two waits, first the position and then its address, and checks after each that the
  // field is still mounted before calling the owner or showing an alert. The button is disabled
  // meanwhile, so a second request cannot be started from it.
  const utiliserPositionActuelle = async () => {
    setLocalisation(true);
    try {
      const resultat = await obtenirPositionActuelle();
      if (!actif.current) return;
      // The failure's motif is the key of its alert. Nothing is reported to the owner here, so the
      // earlier point and text remain.
      if (!resultat.ok) {
        const [titre, message] = ALERTES_POSITION[resultat.motif];
        alerter(titre, message);
        return;
      }
      const nom = await adresseDepuisPosition(resultat.position);
      if (!actif.current) return;
      // Reported before the name is tested: a position without an address is still a usable point,
      // and the alert below tells the person that it was kept.
      onPositionChange(resultat.position, nom);
      if (nom) {
        retenir(nom, resultat.position);
        vider();
        onAdresseChange(nom);
      } else {
        const [titre, message] = ALERTES_POSITION.introuvable;
        alerter(titre, message);
      }
    } finally {
      // The finally block is reached by the early returns too, so the spinner stops after a
      // refusal or an error as well as after success.
      if (actif.current) setLocalisation(false);
    }
  };

  // A null label becomes undefined for the owner. With a null or empty label only the point
  // changes: the text is left alone and nothing is added to the recent places.
  const confirmerCarte = (point: Position, labelCarte: string | null) => {
    onPositionChange(point, labelCarte ?? undefined);
    if (labelCarte) {
      retenir(labelCarte, point);
      vider();
      onAdresseChange(labelCarte);
    }
    // Closing unmounts the dialog, so its draft is dropped and the next opening starts again from
    // the owner's values.
    setCarteOuverte(false);
  };

  return (
    <View style={styles.champ}>
      <View style={styles.ligneLegende}>
        <Text style={styles.legende}>{requis ? `${label} *` : label}</Text>
        <Pressable onPress={() => setCarteOuverte(true)} role="button" style={styles.cibleLienCarte}>
          <Text style={styles.lienCarte}>Choisir sur la carte</Text>
        </Pressable>
      </View>
      <View style={styles.saisie}>
        <Icone
          nom={icone}
          taille={18}
          couleur={adresse !== '' ? COULEURS.or : COULEURS.texteAtténué}
        />
        <SaisieFluide
          ref={saisie}
          value={adresse}
          onChangeText={onAdresseChange}
          surFrappe={saisir}
          onFocus={() => {
            setFocalise(true);
            onFocus?.();
          }}
          onBlur={() => {
            // Kept for the press under way only: a press given up leaves the next blur its own.
            if (!appuiOffre.current) setFocalise(false);
            appuiOffre.current = false;
          }}
          autoFocus={autoFocus}
          placeholder={PLACEHOLDER_ADRESSE}
          placeholderTextColor={COULEURS.texteAtténué}
          accessibilityLabel={label}
          style={styles.texteSaisie}
          autoCorrect={false}
          returnKeyType="search"
        />
        {recherche ? (
          <ActivityIndicator size="small" color={COULEURS.or} testID="recherche-adresse" />
        ) : null}
      </View>
      {permettrePositionActuelle ? (
        <Pressable
          onPress={utiliserPositionActuelle}
          disabled={localisation}
          role="button"
          accessibilityState={{ disabled: localisation, busy: localisation }}
          aria-disabled={localisation}
          aria-busy={localisation}
          style={styles.positionActuelle}
        >
          {localisation ? (
            <ActivityIndicator size="small" color={COULEURS.or} />
          ) : (
            <Icone nom="locate-outline" taille={16} couleur={COULEURS.or} />
          )}
          <Text style={styles.textePosition}>Utiliser ma position actuelle</Text>
        </Pressable>
      ) : null}
      <ListeSuggestions suggestions={suggestions} choisir={choisirDansListe} />
      {proposes.favoris.length + proposes.recents.length > 0 ? (
        <View style={styles.suggestions}>
          <ListeProposes
            titre="Adresses favorites"
            lieux={proposes.favoris}
            icone="star-outline"
            debut={() => (appuiOffre.current = true)}
            choisir={(l) => choisirPropose(l, false)}
          />
          <ListeProposes
            titre="Adresses récentes"
            lieux={proposes.recents}
            icone="location-outline"
            separe={proposes.favoris.length > 0}
            debut={() => (appuiOffre.current = true)}
            choisir={(l) => choisirPropose(l, true)}
          />
        </View>
      ) : null}
      {carteOuverte ? (
        <DialogueCarteAdresse
          titre={label}
          position={position}
          adresse={adresse}
          confirmer={confirmerCarte}
          fermer={() => setCarteOuverte(false)}
        />
      ) : null}
    </View>
  );
}

/** The places found for the text typed; nothing at all without any. */
const ListeSuggestions = memo(function ListeSuggestions({
  suggestions,
  choisir,
}: {
  suggestions: SuggestionAdresse[];
  choisir: (s: SuggestionAdresse) => void;
}) {
  // Returning null avoids drawing an empty bordered box under the input.
  if (suggestions.length === 0) return null;
  // The index is part of each key because two results may carry the same label.
  return (
    <View style={styles.suggestions} role="list">
      {suggestions.map((s, i) => (
        <Pressable
          key={`${i}-${s.label}`}
          onPress={() => choisir(s)}
          role="button"
          style={[styles.suggestion, i > 0 && styles.separateur]}
        >
          <Text style={styles.texteSuggestion} numberOfLines={2}>
            {s.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/** One group of offered places under its caption; nothing at all when it is empty. */
function ListeProposes({
  titre,
  lieux,
  icone,
  separe = false,
  debut,
  choisir,
}: {
  titre: string;
  lieux: LieuPropose[];
  icone: NomIcone;
  /**
   * Draws a line above the group; the recent places ask for it only when favourites are shown over
   * them.
   */
  separe?: boolean;
  /**
   * Runs at pointer down, before choisir, and raises the flag that the input's blur handler reads.
   */
  debut: () => void;
  choisir: (lieu: LieuPropose) => void;
}) {
  if (lieux.length === 0) return null;
  // A row has at most two lines of text: a name with one line of address, or, without a name, an
  // address of up to two lines.
  return (
    <View style={separe && styles.separateur}>
      <Text style={styles.titreProposes}>{titre}</Text>
      {lieux.map((l, i) => (
        <Pressable
          key={`${i}-${l.adresse}`}
          role="button"
          // The pointer's first touch, before the press is known: on the web the input's blur
          // comes right after it.
          onPointerDown={debut}
          onPress={() => choisir(l)}
          style={[styles.suggestion, styles.propose]}
        >
          <Icone nom={icone} taille={16} couleur={COULEURS.or} />
          <View style={styles.textesPropose}>
            {l.nom ? (
              <Text style={styles.nomPropose} numberOfLines={1}>
                {l.nom}
              </Text>
            ) : null}
            <Text style={styles.texteSuggestion} numberOfLines={l.nom ? 1 : 2}>
              {l.adresse}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Later entries win in these objects, so a colour written after a TEXTES spread replaces the one
 * it brings. Both lists share the suggestion row; propose adds the icon layout and a minimum touch
 * height.
 */
const styles = StyleSheet.create({
  champ: { gap: ESPACEMENTS.xs },
  ligneLegende: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACEMENTS.sm,
  },
  legende: {
    flexShrink: 1,
    ...TEXTES.legende,
  },
  cibleLienCarte: cibleElargie(CIBLE_MIN, 15),
  lienCarte: { ...TEXTES.etiquette, color: COULEURS.orAttenue },
  saisie: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.sm,
    backgroundColor: COULEURS.cremeSurface,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    borderRadius: RAYONS.grand,
    paddingHorizontal: ESPACEMENTS.md,
    minHeight: 48,
  },
  texteSaisie: {
    flex: 1,
    ...CHAMP.saisie,
    minHeight: CIBLE_MIN,
    paddingVertical: ESPACEMENTS.md,
  },
  positionActuelle: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: ESPACEMENTS.xs,
    ...cibleElargie(CIBLE_MIN, 17),
  },
  textePosition: {
    ...TEXTES.moyenPetit,
    color: COULEURS.or,
    textDecorationLine: 'underline',
  },
  suggestions: {
    backgroundColor: COULEURS.cremeSurface,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    borderRadius: RAYONS.grand,
    overflow: 'hidden',
  },
  suggestion: { paddingHorizontal: ESPACEMENTS.md, paddingVertical: ESPACEMENTS.sm + 2 },
  separateur: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COULEURS.bordure },
  texteSuggestion: { ...TEXTES.secondaire, color: COULEURS.texte },
  titreProposes: {
    ...TEXTES.legende,
    color: COULEURS.texteAtténué,
    paddingHorizontal: ESPACEMENTS.md,
    paddingTop: ESPACEMENTS.sm,
  },
  propose: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm, minHeight: CIBLE_MIN },
  textesPropose: { flex: 1 },
  nomPropose: TEXTES.libelle,
});
