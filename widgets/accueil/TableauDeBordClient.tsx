/*
 * Draws the customer's home tab from four reads (rides, unread count, favourites, promotions) plus
 * the public settings used by the update banner. The two trip points live here as state, each a
 * text with an optional position; the address sheet, the silent pre-fill and the "current
 * position" action all write to them. The quick-ride card shows their texts, and on ordering they
 * become route parameters. Every section below the card is derived from the reads at render time,
 * and navigation goes through the router.
 */
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { RefreshControl } from 'react-native';

import { useDonneesAccueil, useParametresALaCreation } from '../../donnees/accueil';
import { echecPremierChargement } from '../../donnees/echec';
import { chemins, cheminCommander, cheminSuivi } from '../../services/chemins';
import type { AdresseFavorite } from '../../services/enregistrements/lieux';
import type { Position } from '../../services/position';
import { useAuth } from '../../session/FournisseurAuth';
import { COULEURS } from '../../theme';
import { Page } from '../ui/cadre/Page';
import { BanniereMiseAJour } from './miseAJour/BanniereMiseAJour';
import { verifierMiseAJour, versionComparable } from './miseAJour/comparaisonVersions';
import { versionInstallee } from './miseAJour/versionInstallee';
import {
  courseActuelle,
  coursesRecentes,
  parametresCommande,
  parametresFavori,
  promotionMiseEnAvant,
  statistiques,
  type ParametresCommande,
  type PointChoisi,
} from './contenuTableauDeBord';

import { CarteCourseRapide } from './CarteCourseRapide';
import { EnTeteAccueil } from './EnTeteAccueil';
import { FeuilleAdresse } from './FeuilleAdresse';
import { departActuel, departPrerempli } from './positionDepart';
import { avecPoint, avecTexte, POINT_VIDE, type FeuilleOuverte } from './pointsTrajet';
import {
  BandePromotion,
  BanniereCourseActuelle,
  CoursesRecentes,
  PucesFavoris,
  SectionStatistiques,
} from './SectionsAccueil';

/**
 * Called with no argument, as the promotion strip does, it opens the bare order route. Called with
 * parameters, it opens the form with those points filled in.
 */
const commander = (params?: ParametresCommande) => router.push(cheminCommander(params));

/**
 * Read once when the module loads: it comes from the build configuration, so redraws reuse the
 * same value.
 */
const VERSION_INSTALLEE = versionInstallee();
const TEXTE_ECHEC_ACCUEIL = 'Impossible de charger vos courses.';

/**
 * The home tab. It is created once with the customer area: the update check and the silent
 * pre-fill of the departure run then, the four reads on each focus.
 */
export function TableauDeBordClient() {
  const { compte } = useAuth();
  const { courses, nonLues, favoris, promotions } = useDonneesAccueil();
  // The flag is false when the build carries no version, since the settings would then have
  // nothing to be compared with.
  const parametres = useParametresALaCreation(versionComparable(VERSION_INSTALLEE));
  const [banniereFermee, setBanniereFermee] = useState(false);
  // Closing wins over the comparison and lasts as long as this component's state. Segments compare
  // as numbers: "1.10.0" is offered over an installed "1.9.3" because 10 > 9, though as text it
  // would sort lower.
  const nouvelleVersion = banniereFermee ? undefined : verifierMiseAJour(VERSION_INSTALLEE, parametres);

  // Both points start with a null position, which keeps them out of the order parameters until a
  // place is really chosen.
  const [depart, setDepart] = useState<PointChoisi>(POINT_VIDE);
  const [arrivee, setArrivee] = useState<PointChoisi>(POINT_VIDE);
  // Names the point the address sheet is editing; null means the sheet is closed.
  const [feuille, setFeuille] = useState<FeuilleOuverte>(null);

  // Both may end in either order: whichever ends last sets the departure.
  const { mutate: preremplir } = useMutation({ mutationFn: departPrerempli });
  useEffect(() => {
    // An undefined point (no permission yet, or a place without a name) leaves the departure as it
    // is. The first argument is the mutation's variables, of which this one has none.
    preremplir(undefined, { onSuccess: (point) => point && setDepart(point) });
  }, [preremplir]);
  // On the fallback path it still succeeds, with the fixed point, so the departure is replaced
  // even when the device gives no position.
  const localisation = useMutation({ mutationFn: departActuel, onSuccess: setDepart });

  // Pulling down reads the rides again, not the other three. Its own pending state drives the
  // spinner, so a read started by focus does not show it.
  const rafraichissement = useMutation({ mutationFn: () => courses.refetch() });

  // Without the memo, `?? []` would give a new array on each redraw while the rides are missing,
  // and the statistics below would be computed again each time.
  const liste = useMemo(() => courses.courses ?? [], [courses.courses]);
  // Once per change of the list, not on every redraw.
  const stats = useMemo(() => statistiques(liste), [liste]);
  // Takes the received order, while the recent list sorts by id: with active rides 7 then 9
  // received, the banner shows 7 and the recent list starts with 9.
  const actuelle = courseActuelle(liste);
  const promotion = promotionMiseEnAvant(promotions.data ?? []);

  // The updater form builds on the latest state, so a text and a point reported in the same event
  // do not overwrite each other.
  const surTexte = (quoi: 'depart' | 'arrivee', texte: string) =>
    (quoi === 'depart' ? setDepart : setArrivee)((p) => avecTexte(p, texte));
  // Without a label the typed text stays: "Kaloum" followed by a bare position gives "Kaloum" with
  // that position.
  const surPoint = (quoi: 'depart' | 'arrivee', position: Position, label: string | undefined) =>
    (quoi === 'depart' ? setDepart : setArrivee)((p) => avecPoint(p, position, label));

  // Only the rides hold back the page. A missing unread count shows as 0, and missing favourites
  // or promotions just leave their section out.
  return (
    <Page
      entete={
        <EnTeteAccueil
          compte={compte}
          nonLues={nonLues.data ?? 0}
          ouvrirNotifications={() => router.push(chemins.notifications)}
        />
      }
      // A failed first read is no empty history: it says so and offers another try.
      chargement={courses.courses === undefined}
      echec={echecPremierChargement(courses, TEXTE_ECHEC_ACCUEIL)}
      rafraichissement={
        <RefreshControl
          refreshing={rafraichissement.isPending}
          onRefresh={() => rafraichissement.mutate()}
          tintColor={COULEURS.or}
          colors={[COULEURS.or]}
        />
      }
    >
      <CarteCourseRapide
        departTexte={depart.texte}
        destinationTexte={arrivee.texte}
        localisation={localisation.isPending}
        ouvrirDepart={() => setFeuille('depart')}
        ouvrirDestination={() => setFeuille('arrivee')}
        utiliserPositionActuelle={() => localisation.mutate()}
        commander={() => commander(parametresCommande(depart, arrivee))}
      />
      {nouvelleVersion ? (
        <BanniereMiseAJour version={nouvelleVersion} onFermer={() => setBanniereFermee(true)} />
      ) : null}
      {favoris.data && favoris.data.length > 0 ? (
        <PucesFavoris
          favoris={favoris.data}
          choisir={(f: AdresseFavorite) => commander(parametresFavori(f))}
        />
      ) : null}
      {promotion ? <BandePromotion promotion={promotion} utiliser={() => commander()} /> : null}
      {liste.length > 0 ? <SectionStatistiques stats={stats} /> : null}
      {actuelle ? (
        <BanniereCourseActuelle course={actuelle} suivre={() => router.push(cheminSuivi(actuelle.id))} />
      ) : null}
      <CoursesRecentes
        courses={coursesRecentes(liste)}
        ouvrir={(c) => router.push(cheminSuivi(c.id))}
        voirTout={() => router.push(chemins.courses)}
      />
      <FeuilleAdresse
        ouverte={feuille}
        depart={depart}
        arrivee={arrivee}
        surTexte={surTexte}
        surPoint={surPoint}
        fermer={() => setFeuille(null)}
      />
    </Page>
  );
}
