/*
 * Draws the trip fields of step 1 and writes each change straight back to the form hook, which
 * holds the trip. The chosen mode decides which fields follow the departure address: a
 * destination, a number of hours, or a note on the package. The moment of departure closes the
 * step whatever the mode. Address fields go through a small wrapper that ties them to the page's
 * keyboard handling.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  CIBLE_MIN,
  COULEURS,
  ESPACEMENTS,
  MODES_TARIFICATION,
  MODE_TARIFICATION_LABEL,
  RAYONS,
  cibleElargie,
} from '../../theme';
import { ChampTexte } from '../ui/cadre/ChampTexte';
import { useChampClavier } from '../ui/cadre/clavier';
import { ChampAdresse } from '../ui/champAdresse/ChampAdresse';
import { ChampDateHeure, type PoigneeChampDateHeure } from '../ui/dateHeure';
import { SelecteurListe } from '../ui/SelecteurListe';
import { heureProgrammationProche } from '../ui/dateHeure/momentDepart';
import { Texte } from '../ui/Texte';

import { AIDE_DEPART_PROCHE, noteForfait, texteForfait, texteItineraire } from './saisieCommande';
import type { FormulaireCommande } from './useFormulaireCommande';

/**
 * Built once when the module loads, since neither the modes nor their labels depend on the form;
 * the list keeps the order of MODES_TARIFICATION.
 */
const OPTIONS_MODE = MODES_TARIFICATION.map((m) => ({ valeur: m, label: MODE_TARIFICATION_LABEL[m] }));

/** The trip of step 1, shared by both order forms: places, kind of trip, hours, moment. */
export function EtapeTrajet({ f }: { f: FormulaireCommande }) {
  const { trajet } = f;
  // Handle on the date field, which lets the "Programmer le départ" link open the picker from
  // outside it. It is null until the field is mounted, hence the optional call.
  const dateHeure = useRef<PoigneeChampDateHeure>(null);
  // An empty result hides the package note.
  const duree = noteForfait(trajet.mode);
  // Under the destination, a route being computed takes precedence over the distance, so an
  // earlier figure is not shown as the current one. A null distance shows nothing, whereas 0 would
  // still be written, as the test is against null. The picker's minimum is a new Date at each
  // render, so it moves forward with the clock while the form stays open.
  return (
    <>
      <AdresseAuClavier>
        {(onFocus) => (
          <ChampAdresse
            label="Adresse de départ"
            requis
            permettrePositionActuelle
            adresse={trajet.departTexte}
            onAdresseChange={f.setDepartTexte}
            position={trajet.depart}
            onPositionChange={f.onDepartPosition}
            onFocus={onFocus}
          />
        )}
      </AdresseAuClavier>

      <SelecteurListe
        nom="Type de trajet"
        legende="Type de trajet"
        valeur={trajet.mode}
        options={OPTIONS_MODE}
        choisir={f.setMode}
      />

      {trajet.mode === 'distance' ? (
        <View style={styles.bloc}>
          <AdresseAuClavier>
            {(onFocus) => (
              <ChampAdresse
                label="Destination"
                requis
                icone="flag-outline"
                adresse={trajet.arriveeTexte}
                onAdresseChange={f.setArriveeTexte}
                position={trajet.arrivee}
                onPositionChange={f.onArriveePosition}
                onFocus={onFocus}
              />
            )}
          </AdresseAuClavier>
          {f.routeEnCours ? (
            <Texte preset="secondaire">{"Calcul de l'itinéraire…"}</Texte>
          ) : trajet.distanceKm !== null ? (
            <Texte preset="moyenPetit" couleur="orAttenue">
              {texteItineraire(trajet.distanceKm)}
            </Texte>
          ) : null}
        </View>
      ) : null}

      {trajet.mode === 'heure' ? (
        <View style={styles.bloc}>
          <ChampTexte
            libelle="Durée réservée (heures)"
            valeur={trajet.heuresTexte}
            surChangement={f.setHeuresTexte}
            keyboardType="decimal-pad"
            erreur={f.erreursChamps.duree_reservee_heures}
          />
          <Texte preset="detail">
            Facturée par tranche de 30 minutes.
          </Texte>
        </View>
      ) : null}

      {duree ? (
        <View style={styles.note}>
          <Texte preset="secondaire">{texteForfait(duree)}</Texte>
        </View>
      ) : null}

      <View style={styles.bloc}>
        <View style={styles.ligneLegende}>
          <Texte preset="legende" style={styles.legende}>
            Date et heure de la commande
          </Texte>
          <Pressable role="button" onPress={() => dateHeure.current?.ouvrir()} style={styles.lienDate}>
            <Texte preset="etiquette" couleur="orAttenue">
              Programmer le départ
            </Texte>
          </Pressable>
        </View>
        <ChampDateHeure ref={dateHeure} valeur={trajet.moment} onChange={f.setMoment} minimum={new Date()} />
        {/* Read at each redraw, against the clock of that redraw. */}
        {heureProgrammationProche(trajet.moment) ? (
          <Texte preset="detail" couleur="avertissement">
            {AIDE_DEPART_PROCHE}
          </Texte>
        ) : null}
      </View>
    </>
  );
}

/** Keeps an address field above the keyboard of the page it is drawn in. */
function AdresseAuClavier({ children }: { children: (onFocus: () => void) => ReactNode }) {
  // The hook lives in its own component so that each address field gets its own ref and focus
  // handler, and so that the destination can come and go with the mode without breaking the rule
  // against conditional hooks. The ref goes on the surrounding View, while onFocus must reach the
  // field inside, which is why the children are a function.
  const { ref, onFocus } = useChampClavier();
  return <View ref={ref}>{children(onFocus)}</View>;
}

/**
 * `legende` may shrink, so on a narrow screen the caption gives way and leaves room for the link
 * beside it.
 */
const styles = StyleSheet.create({
  bloc: { gap: ESPACEMENTS.xs },
  lienDate: cibleElargie(CIBLE_MIN, 16),
  ligneLegende: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: ESPACEMENTS.sm },
  legende: { flexShrink: 1 },
  note: {
    padding: ESPACEMENTS.md,
    borderRadius: RAYONS.grand,
    backgroundColor: COULEURS.orFond,
  },
});
