import type { Course } from '../../services/enregistrements/course';
import { COULEURS } from '../../theme/couleurs';
import { formaterMontant, formaterNombre } from '../../theme/nombres';
import { STATUTS_EN_COURS, couleurStatut, libelleStatut } from '../../theme/vocabulaire';

export type FiltreStatut = 'toutes' | 'terminees' | 'en_cours' | 'annulees';

export interface OngletStatut {
  valeur: FiltreStatut;
  label: string;
  /** Shown when no ride passes the filters. */
  vide: string;
  garde: (statut: string) => boolean;
}

/** The status tabs, in display order. */
export const FILTRES_STATUT: readonly OngletStatut[] = [
  { valeur: 'toutes', label: 'Toutes', vide: "Aucune course pour l'instant.", garde: () => true },
  {
    valeur: 'terminees',
    label: 'Terminées',
    vide: "Aucune course terminée pour l'instant.",
    garde: (s) => s === 'terminee',
  },
  {
    valeur: 'en_cours',
    label: 'En cours',
    vide: 'Aucune course en cours pour le moment.',
    garde: (s) => STATUTS_EN_COURS.has(s),
  },
  { valeur: 'annulees', label: 'Annulée', vide: 'Aucune course annulée.', garde: (s) => s === 'annulee' },
];

const onglet = (filtre: FiltreStatut): OngletStatut =>
  FILTRES_STATUT.find((o) => o.valeur === filtre) ?? FILTRES_STATUT[0];

export const gardeStatut = (filtre: FiltreStatut, statut: string): boolean =>
  onglet(filtre).garde(statut);

export const texteListeVide = (filtre: FiltreStatut): string => onglet(filtre).vide;

export type Periode = 'toutes' | '7j' | '30j' | '3m';

export interface OptionPeriode {
  valeur: Periode;
  label: string;
  /** Null: no limit. */
  jours: number | null;
}

/** The period chooser's entries, in display order. */
export const PERIODES: readonly OptionPeriode[] = [
  { valeur: 'toutes', label: 'Toutes les périodes', jours: null },
  { valeur: '7j', label: '7 derniers jours', jours: 7 },
  { valeur: '30j', label: '30 derniers jours', jours: 30 },
  { valeur: '3m', label: '3 derniers mois', jours: 90 },
];

export const JOUR_MS = 24 * 60 * 60 * 1000;

export const libellePeriode = (periode: Periode): string =>
  (PERIODES.find((p) => p.valeur === periode) ?? PERIODES[0]).label;

/** The oldest creation time a period keeps, in ms since the epoch; null keeps every ride. */
export function limitePeriode(periode: Periode, maintenant: Date): number | null {
  const jours = PERIODES.find((p) => p.valeur === periode)?.jours ?? null;
  return jours === null ? null : maintenant.getTime() - jours * JOUR_MS;
}

const instant = (date: string | null): number => (date === null ? NaN : Date.parse(date));

/**
 * The rides a tab and a period keep, in the order given. Under a period, a ride whose
 * creation time cannot be read is left out: nothing says that it falls within the period.
 */
export function filtrerCourses<C extends Pick<Course, 'statut' | 'created_at'>>(
  courses: readonly C[],
  filtre: FiltreStatut,
  periode: Periode,
  maintenant: Date,
): C[] {
  const limite = limitePeriode(periode, maintenant);
  return courses.filter((c) => {
    if (limite !== null) {
      const cree = instant(c.created_at);
      if (Number.isNaN(cree) || cree < limite) return false;
    }
    return gardeStatut(filtre, c.statut);
  });
}

export interface TotauxCourses {
  nombre: number;
  /** The amounts of the finished rides. */
  depense: number;
}

/** Over every loaded ride, whatever the filters. */
export function totauxCourses(courses: readonly Pick<Course, 'statut' | 'montant'>[]): TotauxCourses {
  let depense = 0;
  for (const c of courses) {
    if (c.statut === 'terminee' && c.montant !== null) depense += c.montant;
  }
  return { nombre: courses.length, depense };
}

/** "1 course", "2 courses". */
export const libelleNombreCourses = (n: number): string => `${n} course${n > 1 ? 's' : ''}`;

/** The header's count and spending, or null before the first ride. */
export function sousTitreHistorique(t: TotauxCourses): string | null {
  if (t.nombre < 1) return null;
  return `${libelleNombreCourses(t.nombre)} · ${formaterNombre(t.depense)} GNF`;
}

const deux = (n: number): string => String(n).padStart(2, '0');

/** Day/month/year and 24-hour time with seconds, in the device's time zone; "—" when unreadable. */
export function dateHeureCourse(date: string | null): string {
  const t = instant(date);
  if (Number.isNaN(t)) return '—';
  const d = new Date(t);
  return (
    `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${deux(d.getHours())}:${deux(d.getMinutes())}:${deux(d.getSeconds())}`
  );
}

export interface LigneHistorique {
  titre: string;
  sousTitre: string;
  /** Shown only when above 0. */
  montant: number | null;
  devise: string | null;
  badge: { label: string; couleur: string };
  /** "reste …" when a balance remains. */
  reste: string | null;
  suivreEnDirect: boolean;
  contacterChauffeur: boolean;
}

/** What a row of the history shows for a ride. */
export function ligneHistorique(
  c: Pick<
    Course,
    | 'statut'
    | 'created_at'
    | 'depart_adresse'
    | 'arrivee_adresse'
    | 'montant'
    | 'devise'
    | 'montant_restant'
    | 'chauffeur'
  >,
): LigneHistorique {
  const arrivee = (c.arrivee_adresse ?? '').trim() === '' ? '—' : c.arrivee_adresse;
  return {
    titre: `${c.depart_adresse} → ${arrivee}`,
    sousTitre: dateHeureCourse(c.created_at),
    montant: c.montant !== null && c.montant > 0 ? c.montant : null,
    devise: c.devise,
    badge: {
      label: libelleStatut(c.statut) ?? '—',
      couleur: couleurStatut(c.statut) ?? COULEURS.texteAtténué,
    },
    reste:
      c.montant_restant !== null && c.montant_restant > 0
        ? `reste ${formaterMontant(c.montant_restant, c.devise)}`
        : null,
    suivreEnDirect: STATUTS_EN_COURS.has(c.statut),
    contacterChauffeur: c.chauffeur !== null && c.chauffeur !== undefined,
  };
}
