/*
 * Provides the blocks that make up the dashboard below its header: favourite places, a promotion,
 * statistics, the ride under way and the recent rides. They keep no state and load nothing; each
 * draws the records it is given, and taps go back to the parent through callbacks. Texts for
 * distances, dates and routes come from the dashboard's content helpers, while status labels and
 * colours come from the theme's lookups, with a fallback here for statuses those do not know.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Course } from '../../services/enregistrements/course';
import type { AdresseFavorite } from '../../services/enregistrements/lieux';
import { CIBLE_MIN, COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS, cibleElargie, couleurStatut, libelleStatut } from '../../theme';
import { Icone } from '../ui/Icone';
import { LignesReservation } from '../ui/LignesReservation';
import { Prix } from '../ui/prix/Prix';
import { StatutBadge } from '../ui/StatutBadge';
import { Texte } from '../ui/Texte';
import {
  afficheMontant,
  dateHeureCourse,
  ligneTrajet,
  texteDistance,
  texteDureeEstimee,
  texteNoteMoyenne,
  type PromotionMiseEnAvant,
  type Statistiques,
} from './contenuTableauDeBord';
import { LigneVide } from '../ui/LigneVide';

/**
 * A known status such as 'acceptee' gives "Affectée" in blue. An unknown one shows its raw key in
 * the neutral text colour, so a status added on the backend first still gets a readable badge.
 */
const badgeStatut = (statut: string) => (
  <StatutBadge label={libelleStatut(statut) ?? statut} couleur={couleurStatut(statut) ?? COULEURS.texteMoyen} />
);

/**
 * Draws one chip per favourite, in the order received, wrapping onto new rows. The outer Pressable
 * is taller than the visible chip, which is why the border and background sit on the inner View:
 * on the Pressable they would draw the whole touch area.
 */
export function PucesFavoris({
  favoris,
  choisir,
}: {
  favoris: readonly AdresseFavorite[];
  /**
   * Receives the whole favourite, not just its label, so the parent can use the rest of the
   * record.
   */
  choisir: (favori: AdresseFavorite) => void;
}) {
  return (
    <View style={styles.puces}>
      {favoris.map((f) => (
        <Pressable key={f.id} role="button" onPress={() => choisir(f)} style={styles.ciblePuce}>
          <View style={styles.puce}>
            <Icone nom="location-outline" taille={14} couleur={COULEURS.orAttenue} />
            <Texte preset="moyenPetit" numberOfLines={1}>
              {f.label}
            </Texte>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Shows the title and the code line already prepared in `promotion`. Only the "Utiliser" button
 * reacts to a tap, and it passes no argument, so the parent must know which promotion it handed
 * in.
 */
export function BandePromotion({ promotion, utiliser }: { promotion: PromotionMiseEnAvant; utiliser: () => void }) {
  return (
    <View style={styles.promotion}>
      <View style={styles.disque}>
        <Icone nom="pricetag-outline" taille={18} couleur={COULEURS.or} />
      </View>
      <View style={styles.etire}>
        <Texte preset="libelle">
          {promotion.titre}
        </Texte>
        <Texte preset="detail">
          {promotion.ligneCode}
        </Texte>
      </View>
      <Pressable role="button" onPress={utiliser} style={styles.cibleUtiliser}>
        <View style={styles.utiliser}>
          <Texte preset="etiquette">
            Utiliser
          </Texte>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Takes its title as a plain string and leaves no gap for the icon when none is given.
 */
function TitreSection({ icone, children }: { icone?: string; children: string }) {
  return (
    <View style={styles.titreSection}>
      {icone ? <Icone nom={icone} taille={16} couleur={COULEURS.orAttenue} /> : null}
      <Texte preset="titreCarte">
        {children}
      </Texte>
    </View>
  );
}

/**
 * Lays out four figures as cards of the same shape. Valeur is a const declared further down; that
 * works because it is read when the component renders, after the module has finished loading.
 */
export function SectionStatistiques({ stats }: { stats: Statistiques }) {
  // The value is a node rather than a string because the amount spent is drawn by Prix, while the
  // others are texts inside Valeur. The label doubles as the React key, so two cards must not
  // share one.
  const cartes: { icone: string; valeur: ReactNode; label: string }[] = [
    { icone: 'car-outline', valeur: <Valeur>{String(stats.total)}</Valeur>, label: 'Courses totales' },
    { icone: 'navigate-outline', valeur: <Valeur>{texteDistance(stats.distanceKm)}</Valeur>, label: 'Distance parcourue' },
    { icone: 'wallet-outline', valeur: <Prix montant={stats.depense} taille={16} />, label: 'Dépensé' },
    { icone: 'star-outline', valeur: <Valeur>{texteNoteMoyenne(stats.noteMoyenne)}</Valeur>, label: 'Note moyenne' },
  ];
  return (
    <View style={styles.section}>
      <TitreSection icone="stats-chart-outline">Vos statistiques</TitreSection>
      <View style={styles.grille}>
        {cartes.map((c) => (
          <View key={c.label} style={styles.statistique}>
            <Icone nom={c.icone} taille={18} couleur={COULEURS.or} />
            {c.valeur}
            <Texte preset="detail">
              {c.label}
            </Texte>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Keeps a figure on one line at size 16, the size also given to Prix, so the four cards match.
 */
const Valeur = ({ children }: { children: string }) => (
  <Texte preset="gras" taille={16} numberOfLines={1}>
    {children}
  </Texte>
);

/**
 * Makes the whole card one button: the dark "Suivre ma course" strip at the bottom is only drawn
 * and has no handler of its own. The card does not check the ride's status, so the parent decides
 * when a ride counts as current.
 */
export function BanniereCourseActuelle({ course, suivre }: { course: Course; suivre: () => void }) {
  // An empty result leaves out the pill, and the heading, which stretches, takes the full width.
  const duree = texteDureeEstimee(course.duree_estimee_min);
  return (
    <Pressable role="button" accessibilityLabel="Suivre ma course" onPress={suivre} style={styles.actuelle}>
      <View style={styles.enteteActuelle}>
        <Texte preset="legende" couleur="avertissement" style={styles.etire}>
          COURSE EN COURS
        </Texte>
        {duree ? (
          <View style={styles.pilule}>
            <Texte preset="fort" taille={11} couleur="avertissement">
              {duree}
            </Texte>
          </View>
        ) : null}
      </View>
      <Texte preset="fort" numberOfLines={1}>
        {ligneTrajet(course)}
      </Texte>
      <LignesReservation course={course} />
      <View style={styles.ligneIcone}>
        <Icone nom="car-sport-outline" taille={16} couleur={COULEURS.texteMoyen} />
        <Texte preset="secondaire">{libelleStatut(course.statut) ?? course.statut}</Texte>
      </View>
      <View style={styles.suivre}>
        <Texte preset="libelle" couleur="or">
          Suivre ma course
        </Texte>
        <Icone nom="arrow-forward" taille={16} couleur={COULEURS.or} />
      </View>
    </Pressable>
  );
}

/**
 * Lists the rides exactly as received, without sorting or cutting, so the parent sets the order
 * and the number. Each card shows the route, date and status badge, and adds the amount row only
 * when afficheMontant accepts the ride's amount; the price then uses that ride's own currency.
 */
export function CoursesRecentes({
  courses,
  ouvrir,
  voirTout,
}: {
  /**
   * When empty, a single card with a message replaces the list and the "Voir tout" link
   * disappears, as there is nothing more to open.
   */
  courses: readonly Course[];
  /**
   * Gets the ride of the card that was tapped, while voirTout takes no argument.
   */
  ouvrir: (course: Course) => void;
  voirTout: () => void;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.ligneTitre}>
        <TitreSection>Course récente</TitreSection>
        {courses.length > 0 ? (
          <Pressable role="link" onPress={voirTout} style={styles.voirTout}>
            <Texte preset="bouton" couleur="orAttenue">
              Voir tout →
            </Texte>
          </Pressable>
        ) : null}
      </View>
      {courses.length === 0 ? (
        <View style={styles.carte}>
          <LigneVide icone="car-outline" texte="Aucune course pour l'instant." />
        </View>
      ) : (
        courses.map((c) => (
          <Pressable key={c.id} role="button" onPress={() => ouvrir(c)} style={styles.carte}>
            <View style={styles.ligneCourse}>
              <View style={styles.disque}>
                <Icone nom="car-outline" taille={18} couleur={COULEURS.or} />
              </View>
              <View style={styles.etire}>
                <Texte preset="libelle" numberOfLines={1}>
                  {ligneTrajet(c)}
                </Texte>
                <Texte preset="detail">
                  {dateHeureCourse(c.created_at)}
                </Texte>
              </View>
              {badgeStatut(c.statut)}
            </View>
            {afficheMontant(c.montant) ? (
              <View style={styles.montant}>
                <Texte preset="secondaire">Montant payé</Texte>
                <Prix montant={c.montant} devise={c.devise} taille={14} />
              </View>
            ) : null}
          </Pressable>
        ))
      )}
    </View>
  );
}

/**
 * The statistics form two columns: each card starts at 47% of the width, so two take 94%, the gap
 * fits in the remaining 6%, and a third wraps; flexGrow then fills what is left. On a width of 300
 * that is 141 each, with 18 left for the gap. The "Utiliser" target is CIBLE_MIN high but its
 * negative margins make it count as 27: with 44, each side gets -8.5, and 44 - 17 = 27. The
 * promotion band therefore does not grow with the touch area.
 */
const styles = StyleSheet.create({
  etire: { flex: 1, gap: 2 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', columnGap: ESPACEMENTS.sm },
  // The chip is drawn at 34; its touch area reaches 44 above and below it.
  ciblePuce: { maxWidth: '100%', minHeight: CIBLE_MIN, justifyContent: 'center' },
  puce: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.xs,
    maxWidth: '100%',
    paddingHorizontal: ESPACEMENTS.md,
    paddingVertical: ESPACEMENTS.sm,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    backgroundColor: COULEURS.cremeSurface,
  },
  promotion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.md,
    padding: ESPACEMENTS.md,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.orOmbre,
    backgroundColor: COULEURS.orFond,
  },
  disque: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COULEURS.orFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cibleUtiliser: { minHeight: CIBLE_MIN, justifyContent: 'center', marginVertical: -(CIBLE_MIN - 27) / 2 },
  utiliser: {
    paddingHorizontal: ESPACEMENTS.md,
    paddingVertical: ESPACEMENTS.xs,
    borderRadius: 14,
    backgroundColor: COULEURS.or,
  },
  section: { gap: ESPACEMENTS.md },
  titreSection: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  voirTout: cibleElargie(CIBLE_MIN, 17),
  ligneTitre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACEMENTS.sm },
  statistique: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: ESPACEMENTS.xxs,
    padding: ESPACEMENTS.md,
    borderRadius: RAYONS.tresGrand,
    backgroundColor: COULEURS.cremeSurface,
    ...OMBRE_LEGERE,
  },
  actuelle: {
    gap: ESPACEMENTS.sm,
    padding: ESPACEMENTS.lg,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.avertissement,
    backgroundColor: COULEURS.cremeSurface,
    ...OMBRE_LEGERE,
  },
  enteteActuelle: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  pilule: {
    paddingHorizontal: ESPACEMENTS.sm,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: COULEURS.avertissementFond,
  },
  ligneIcone: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.xs },
  suivre: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACEMENTS.xs,
    minHeight: 44,
    borderRadius: RAYONS.grand,
    backgroundColor: COULEURS.fondSombre,
  },
  carte: {
    gap: ESPACEMENTS.sm,
    padding: ESPACEMENTS.md,
    borderRadius: RAYONS.tresGrand,
    backgroundColor: COULEURS.cremeSurface,
    ...OMBRE_LEGERE,
  },
  ligneCourse: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.md },
  montant: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: ESPACEMENTS.sm,
    borderTopWidth: 1,
    borderTopColor: COULEURS.bordure,
  },
});
