/*
 * Shows the customer's ride history and keeps its filters. The rides flow from the data hook
 * through a sort by descending id, then through the tab and period filter, into a virtualised
 * list; the header's totals branch off before the filter, so changing a tab does not change them.
 * Gaining focus, pulling the list down and nearing its end each ask the same data hook for more or
 * fresher rides. Row actions go the other way: a row hands back its ride's id, which opens the
 * tracking route or starts a conversation and then opens its thread.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useOuvrirConversation } from '../../donnees/conversationsOuvertes';
import { useCourses } from '../../donnees/courses';
import { echecPremierChargement } from '../../donnees/echec';
import { donneesPerimees } from '../../donnees/fraicheur';
import { useRafraichirAuFocus } from '../../donnees/useRafraichirAuFocus';
import { cheminConversation, cheminSuivi } from '../../services/chemins';
import { parIdDecroissant, type Course } from '../../services/enregistrements/course';
import { CIBLE_MIN, COULEURS, ESPACEMENTS } from '../../theme';
import { EchecChargement } from '../ui/cadre/EchecChargement';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { SelecteurListe } from '../ui/SelecteurListe';
import { StatutBadge } from '../ui/StatutBadge';
import { Texte } from '../ui/Texte';

import { LigneCourse } from './LigneCourse';
import {
  FILTRES_STATUT,
  PERIODES,
  filtrerCourses,
  libelleNombreCourses,
  sousTitreHistorique,
  texteListeVide,
  totauxCourses,
  type FiltreStatut,
  type Periode,
} from './filtresCourses';
import { LigneVide } from '../ui/LigneVide';

/**
 * Kept outside the component so that its identity is the same on every render; a new function each
 * time would make the memoised rows draw again.
 */
const ouvrirSuivi = (id: number) => router.push(cheminSuivi(id));
/**
 * The list wants string keys, and the ride's id stays with it when filters or new pages shift its
 * position.
 */
const cleCourse = (c: Course) => String(c.id);

const TEXTE_ECHEC_HISTORIQUE = 'Impossible de charger vos courses.';

/** Every ride of the customer, newest first, with a status tab and a period; older pages are read as the list nears its end. */
export function CoursesClient() {
  const requete = useCourses();
  // Taken out of the request object so that the callbacks below depend on this function alone, not
  // on the whole object.
  const { refetch } = requete;
  useRafraichirAuFocus(refetch);
  const conversation = useOuvrirConversation();
  const [filtre, setFiltre] = useState<FiltreStatut>('toutes');
  const [periode, setPeriode] = useState<Periode>('toutes');
  // Separate from the request's own state: the pull indicator turns only for a pull, not for the
  // refetch made on focus.
  const [rafraichit, setRafraichit] = useState(false);

  // sort reorders in place, so it works on a copy; otherwise it would reorder the array handed out
  // by the data hook. Missing rides count as an empty list.
  const courses = useMemo(() => [...(requete.courses ?? [])].sort(parIdDecroissant), [requete.courses]);
  // The current time is read when the memo is recomputed, that is when the rides, the tab or the
  // period change. With '7j' chosen at noon on the 10th, the limit is 7 × 24 hours earlier: a ride
  // created at 11:00 on the 3rd is dropped, one at 13:00 is kept.
  const visibles = useMemo(
    () => filtrerCourses(courses, filtre, periode, new Date()),
    [courses, filtre, periode],
  );
  // Taken from the loaded rides before filtering, so the figures grow as older pages arrive. Three
  // rides, two of them finished at 100 and 250, give a count of 3 and a spending of 350.
  const totaux = useMemo(() => totauxCourses(courses), [courses]);
  const sousTitre = sousTitreHistorique(totaux);
  // A first load that failed is no empty history: it says so and offers another try.
  const echec = echecPremierChargement(requete, TEXTE_ECHEC_HISTORIQUE);

  // A failed refresh only stops the indicator; the list stays as it was.
  const surRafraichissement = useCallback(async () => {
    setRafraichit(true);
    try {
      await refetch();
    } finally {
      // In a finally block so that the indicator also stops when the refetch throws.
      setRafraichit(false);
    }
  }, [refetch]);

  const { mutate } = conversation;
  // The thread can only be opened from onSuccess, because its route needs the conversation's id,
  // which differs from the ride's id passed in.
  const contacterChauffeur = useCallback(
    (id: number) =>
      mutate(
        { course: id },
        { onSuccess: (c) => router.push(cheminConversation(c.id)) },
      ),
    [mutate],
  );
  // The id of the ride whose conversation is being opened, or undefined. The mutation's variables
  // can also be the plain word 'support', which has no ride, so that case is ruled out before
  // reading course. As undefined equals no ride's id, no row then shows as busy.
  const enContact =
    conversation.isPending && conversation.variables !== 'support' ? conversation.variables?.course : undefined;

  // Rebuilt when the busy ride changes, so that the rows receive a new contact flag; the list is
  // given the same id as extraData because its data array has not changed.
  const rendreLigne = useCallback(
    ({ item }: { item: Course }) => (
      <LigneCourse
        course={item}
        contact={item.id === enContact}
        onOuvrir={ouvrirSuivi}
        onContacter={contacterChauffeur}
      />
    ),
    [enContact, contacterChauffeur],
  );

  // The order of the three cases matters: a failed first load is tested before missing data, which
  // would otherwise show as an endless spinner, and the list with its empty text appears only once
  // data exists. Page's own scrolling is turned off since the list scrolls by itself.
  return (
    <Page
      defilement={false}
      horsConnexion={donneesPerimees(requete)}
      entete={
        <EnTeteEcran
          titre="Mes courses"
          sousTitreItalique="Historique de vos trajets de prestige"
          sousTitre={sousTitre ?? undefined}
          droite={
            totaux.nombre >= 1 ? (
              <StatutBadge label={libelleNombreCourses(totaux.nombre)} couleur={COULEURS.or} variante="contour" />
            ) : undefined
          }
        />
      }
    >
      <View style={styles.filtres}>
        <SelecteurListe nom="Période" icone="calendar-outline" valeur={periode} options={PERIODES} choisir={setPeriode} />
        <View style={styles.onglets} role="tablist">
          {FILTRES_STATUT.map((o) => {
            // Read three times below: for the accessibility state, the underline and the text
            // style.
            const actif = o.valeur === filtre;
            return (
              <Pressable
                key={o.valeur}
                role="tab"
                accessibilityState={{ selected: actif }}
                aria-selected={actif}
                onPress={() => setFiltre(o.valeur)}
                style={[styles.onglet, actif && styles.ongletActif]}
              >
                <Texte
                  preset={actif ? 'fort' : 'corps'}
                  taille={13}
                  couleur={actif ? 'orAttenue' : 'texteAtténué'}
                  numberOfLines={1}
                >
                  {o.label}
                </Texte>
              </Pressable>
            );
          })}
        </View>
      </View>
      {echec ? (
        <EchecChargement {...echec} />
      ) : requete.data === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" />
        </View>
      ) : (
        <FlatList
          data={visibles}
          keyExtractor={cleCourse}
          renderItem={rendreLigne}
          extraData={enContact}
          contentContainerStyle={styles.liste}
          ListEmptyComponent={<LigneVide texte={texteListeVide(filtre)} />}
          refreshControl={
            <RefreshControl refreshing={rafraichit} onRefresh={surRafraichissement} tintColor={COULEURS.or} colors={[COULEURS.or]} />
          }
          onEndReached={requete.lirePlus}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            requete.lectureSuite ? (
              <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" style={styles.suite} />
            ) : null
          }
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
        />
      )}
    </Page>
  );
}

/**
 * The tab's margin of -1 lays its 2-pixel underline over the row's 1-pixel border, so the active
 * colour covers the grey line instead of sitting above it. flexGrow lets the list's content fill
 * the height even with few rides or none.
 */
const styles = StyleSheet.create({
  filtres: { paddingHorizontal: ESPACEMENTS.xl, paddingTop: ESPACEMENTS.xl, gap: ESPACEMENTS.md },
  onglets: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: COULEURS.bordure },
  onglet: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: CIBLE_MIN,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    marginBottom: -1,
  },
  ongletActif: { borderBottomColor: COULEURS.orAttenue },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  liste: { padding: ESPACEMENTS.xl, gap: ESPACEMENTS.md, flexGrow: 1 },
  suite: { paddingVertical: ESPACEMENTS.md },
});
