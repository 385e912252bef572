/*
 * Draws the cards that make up a ride's tracking screens: map, route, state, balance, bill and
 * driver. The components keep no state and fetch nothing; data comes in through props and presses
 * go back out through callbacks such as onPayer and onPress. The signed-in screen and the guest
 * screen both compose them, so a change here can show in both, and their differences are passed in
 * as props such as lignes and anneau. Sentences and amounts in words come ready-made from
 * ./ecranSuivi, while the card frame is shared through Bloc or its style.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Reservation } from '../../domaine/reservation';
import { pointsACadrer, pointsCarte, type PointsCourse } from '../../domaine/suiviCourse';
import type { Position } from '../../services/position';
import type { Course } from '../../services/enregistrements/course';
import { COULEURS, ESPACEMENTS, OMBRE_LEGERE, OMBRE_OR, RAYONS } from '../../theme';
import { Avatar } from '../ui/Avatar';
import { CarteSuivi } from '../ui/carte';
import { Icone } from '../ui/Icone';
import { LignesReservation } from '../ui/LignesReservation';
import { Etoiles } from './notation/Etoiles';
import { Prix } from '../ui/prix/Prix';
import { StepperStatut } from './StepperStatut';
import {
  HAUTEUR_CARTE_SUIVI,
  TEXTE_POSITION_INCONNUE,
  adresseArrivee,
  ligneVehicule,
  texteNoteMoyenne,
  texteSolde,
  type LigneFacture,
} from './ecranSuivi';
import { Texte } from '../ui/Texte';
import { LigneErreur } from '../ui/LigneErreur';

/**
 * Dot of the destination in CarteTrajet; the pickup dot takes its colour from the theme instead.
 */
const COULEUR_POINT_ARRIVEE = '#e05252';

/** A white card of the cream sheet. */
export function Bloc({ titre, children }: { titre?: string; children: ReactNode }) {
  // A missing or empty titre renders null, which is no child for the layout, so the gap of the
  // card adds no blank space above the content.
  return (
    <View style={styles.bloc}>
      {titre ? <Texte preset="legende">{titre}</Texte> : null}
      {children}
    </View>
  );
}

/** The driver's arrival or the ride's, under the map; announced when it changes. */
export function LigneArrivee({ texte }: { texte: string }) {
  // The live region is declared twice because the native prop and the aria one address different
  // platforms. "polite" lets a screen reader finish its sentence before it reads the new time,
  // which suits a text that can change often while the ride moves.
  return (
    <View style={styles.arrivee} accessibilityLiveRegion="polite" aria-live="polite">
      <Icone nom="car-outline" taille={18} couleur={COULEURS.orAttenue} />
      <Texte preset="moyen" style={styles.flexible}>
        {texte}
      </Texte>
    </View>
  );
}

/** The tracking map of a ride, and under it when the driver or the ride is due. */
export function CarteEtArrivee({
  course,
  trace,
  arrivee,
}: {
  course: PointsCourse & Pick<Course, 'statut' | 'chauffeur_nom'>;
  /**
   * Handed to the map as it is, in the order the caller holds it.
   */
  trace: Position[];
  /**
   * Null or an empty string leaves the map alone, without an empty strip under it.
   */
  arrivee: string | null;
}) {
  // The same course is read twice: pointsCarte gives the points to draw and pointsACadrer the ones
  // the view is framed on, so what is visible on the map and what it is centred around can be
  // changed separately.
  return (
    <>
      <CarteSuivi points={pointsCarte(course)} trace={trace} cadrage={pointsACadrer(course)} hauteur={HAUTEUR_CARTE_SUIVI} />
      {arrivee ? <LigneArrivee texte={arrivee} /> : null}
    </>
  );
}

/**
 * Takes no props and tests nothing: whether the position is unknown is decided by the card list
 * that each screen maps over.
 */
export function LignePositionInconnue() {
  return (
    <View style={styles.positionInconnue}>
      <Icone nom="location-outline" taille={16} couleur={COULEURS.texteAtténué} />
      <Texte preset="secondaire" style={styles.flexible}>
        {TEXTE_POSITION_INCONNUE}
      </Texte>
    </View>
  );
}

/** Pickup and destination; the member screen keeps each on one line, the guest view on two. */
export function CarteTrajet({
  course,
  lignes,
}: {
  /**
   * Reservation is joined to the two addresses because the whole object is also handed to
   * LignesReservation at the foot of the card.
   */
  course: Pick<Course, 'depart_adresse' | 'arrivee_adresse'> & Reservation;
  /**
   * Applies to both addresses: with 1 a long address is cut at the end of its line, with 2 it may
   * wrap once before being cut.
   */
  lignes: 1 | 2;
}) {
  // The pickup address is printed as received, while the destination goes through adresseArrivee,
  // which is given the whole course. Keep that call if the layout changes, or the text of the
  // destination would no longer follow the shared rule.
  return (
    <Bloc>
      <View style={styles.etape}>
        <View style={[styles.point, { backgroundColor: COULEURS.or }]} />
        <View style={styles.flexible}>
          <Texte preset="legende" couleur="texteAtténué">
            DÉPART
          </Texte>
          <Texte preset="moyen" numberOfLines={lignes}>
            {course.depart_adresse}
          </Texte>
        </View>
      </View>
      <View style={styles.trait} />
      <View style={styles.etape}>
        <View style={[styles.point, { backgroundColor: COULEUR_POINT_ARRIVEE }]} />
        <View style={styles.flexible}>
          <Texte preset="legende" couleur="texteAtténué">
            ARRIVÉE
          </Texte>
          <Texte preset="moyen" numberOfLines={lignes}>
            {adresseArrivee(course)}
          </Texte>
        </View>
      </View>
      <LignesReservation course={course} />
    </Bloc>
  );
}

/**
 * The status is passed on untouched. For a cancelled ride the title stays and StepperStatut puts
 * its banner where the steps would be.
 */
export function CarteEtat({ statut }: { statut: string }) {
  return (
    <Bloc titre="ÉTAT DE LA COURSE">
      <StepperStatut statut={statut} />
    </Bloc>
  );
}

/** A quieter action on its own line, under the action row (a cancellation request). */
export function LienAction({ label, icone, onPress, occupe }: { label: string; icone: string; onPress: () => void; occupe: boolean }) {
  // While occupe is true the press is disabled, so a second request cannot start from here, and
  // the spinner takes the place of both icon and text. The accessibilityLabel is therefore needed:
  // without it the button would have no name for a screen reader during the wait.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: occupe, busy: occupe }}
      aria-busy={occupe}
      disabled={occupe}
      onPress={onPress}
      style={({ pressed }) => [styles.lien, pressed && styles.presse]}
    >
      {occupe ? (
        <ActivityIndicator size="small" color={COULEURS.danger} />
      ) : (
        <>
          <Icone nom={icone} taille={18} couleur={COULEURS.danger} />
          <Texte preset="bouton" couleur="danger">
            {label}
          </Texte>
        </>
      )}
    </Pressable>
  );
}
interface PropsSolde {
  /**
   * These two fields are what texteSolde needs to write the amount due.
   */
  course: Pick<Course, 'montant_restant' | 'devise'>;
  /**
   * Message of the last failed payment, or null; both screens set it back to null before a new
   * attempt.
   */
  erreur: string | null;
  occupe: boolean;
  onPayer: () => void;
}

/**
 * Draws the balance whenever it is mounted, without checking that something is due; the card list
 * of the screen makes that choice. It repeats the frame with styles.bloc rather than using Bloc,
 * which accepts no style, and styles.solde must come second in the array so that its border colour
 * wins.
 */
export function CarteSolde({ course, erreur, occupe, onPayer }: PropsSolde) {
  return (
    <View style={[styles.bloc, styles.solde]}>
      <Texte preset="fort" taille={16}>
        Solde à régler
      </Texte>
      <Texte preset="secondaire">{texteSolde(course)}</Texte>
      <LigneErreur texte={erreur} />
      <Pressable
        role="button"
        accessibilityLabel="Payer le solde maintenant"
        accessibilityState={{ disabled: occupe, busy: occupe }}
        disabled={occupe}
        onPress={onPayer}
        style={({ pressed }) => [styles.boutonOr, OMBRE_OR, pressed && styles.presse]}
      >
        {occupe ? (
          <ActivityIndicator size="small" color={COULEURS.texte} />
        ) : (
          <>
            <Icone nom="card-outline" taille={18} couleur={COULEURS.texte} />
            <Texte preset="fort">Payer le solde maintenant</Texte>
          </>
        )}
      </Pressable>
    </View>
  );
}

interface PropsFacture {
  /**
   * The label of a line is also its React key, so two lines of one bill must not share a label.
   */
  lignes: LigneFacture[];
  /**
   * Null keeps the "Total réglé" line but shows no amount. The test is against null and not for
   * truth, so a total of 0 is still written.
   */
  montant: number | null;
  /**
   * Passed to Prix together with the amount, null included.
   */
  devise: string | null;
  /** Under the total: the receipt's share action. */
  pied?: ReactNode;
}

/**
 * Lines are drawn in the order received, above a rule and the total. Only a line with succes set
 * gets the success colour; for the others undefined leaves the choice to Texte.
 */
export function CarteFacture({ lignes, montant, devise, pied }: PropsFacture) {
  return (
    <Bloc titre="DÉTAILS DE FACTURATION">
      {lignes.map((l) => (
        <View key={l.label} style={styles.ligneFacture}>
          <Texte preset="secondaire">{l.label}</Texte>
          <Texte preset="moyen" couleur={l.succes ? 'succes' : undefined} style={styles.valeur}>
            {l.valeur}
          </Texte>
        </View>
      ))}
      <View style={styles.separateur} />
      <View style={styles.ligneFacture}>
        <Texte preset="fort">Total réglé</Texte>
        {montant !== null ? <Prix montant={montant} devise={devise} /> : null}
      </View>
      {pied}
    </Bloc>
  );
}

interface PropsChauffeur {
  course: Pick<Course, 'chauffeur_nom' | 'chauffeur_note_moyenne' | 'vehicule_modele' | 'vehicule_plaque'>;
  /**
   * Forwarded to Avatar: the member screen passes false, the guest screen true.
   */
  anneau: boolean;
}

/**
 * The rating row depends on a null test, so a driver without an average has no stars at all, while
 * an average of 0 would still be drawn with its text.
 */
export function CarteChauffeur({ course, anneau }: PropsChauffeur) {
  // Avatar and Texte both get a string, empty when the ride has no driver name yet.
  const nom = course.chauffeur_nom ?? '';
  return (
    <View style={[styles.bloc, styles.chauffeur]}>
      <Avatar nom={nom} taille={44} anneau={anneau} />
      <View style={styles.flexible}>
        <Texte preset="fort">{nom}</Texte>
        {course.chauffeur_note_moyenne !== null ? (
          <View style={styles.note}>
            <Etoiles note={course.chauffeur_note_moyenne} taille={12} />
            <Texte preset="detail">
              {texteNoteMoyenne(course.chauffeur_note_moyenne)}
            </Texte>
          </View>
        ) : null}
        <Texte preset="secondaire">
          {ligneVehicule(course)}
        </Texte>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The line between the two stops is 2 wide with a left margin of
 * 4, so its middle falls at 4 + 1 = 5, the centre of the 10-wide dots; resize one and the other
 * must follow. In flexible, minWidth 0 lets long text shrink inside a row instead of pushing its
 * neighbours out.
 */
const styles = StyleSheet.create({
  bloc: {
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    padding: ESPACEMENTS.lg,
    gap: ESPACEMENTS.sm,
    ...OMBRE_LEGERE,
  },
  flexible: { flex: 1, minWidth: 0 },
  arrivee: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.sm,
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.grand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    paddingHorizontal: ESPACEMENTS.md,
    paddingVertical: ESPACEMENTS.md,
  },
  positionInconnue: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.xs },
  etape: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.md },
  point: { width: 10, height: 10, borderRadius: 5 },
  trait: { width: 2, height: 14, marginLeft: 4, backgroundColor: COULEURS.bordure },
  lien: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACEMENTS.xs,
    alignSelf: 'center',
    paddingHorizontal: ESPACEMENTS.md,
  },
  presse: { opacity: 0.85 },
  solde: { borderColor: COULEURS.avertissement, backgroundColor: COULEURS.cremeSurface },
  boutonOr: {
    marginTop: ESPACEMENTS.xs,
    minHeight: 48,
    borderRadius: RAYONS.grand,
    backgroundColor: COULEURS.or,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACEMENTS.sm,
  },
  ligneFacture: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: ESPACEMENTS.md },
  valeur: { flexShrink: 1, textAlign: 'right' },
  separateur: { height: 1, backgroundColor: COULEURS.bordure, marginVertical: ESPACEMENTS.xxs },
  chauffeur: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.md },
  note: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.xs },
});
