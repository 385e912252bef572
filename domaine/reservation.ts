// What was booked, in the words every journey shows it: the departure asked for and the
// tariff mode with its hours.
import { formaterNombre } from '../theme/nombres';
import { MODE_TARIFICATION_LABEL, type ModeTarification } from '../theme/vocabulaire';

const deux = (n: number) => String(n).padStart(2, '0');

/** "31/12/2026 à 08:00" in the device's time zone; null when the moment cannot be read. */
export function momentDepart(moment: Date | string | null | undefined): string | null {
  if (moment === null || moment === undefined || moment === '') return null;
  const d = typeof moment === 'string' ? new Date(moment) : moment;
  if (Number.isNaN(d.getTime())) return null;
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${d.getFullYear()} à ${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

/** "Départ prévu le 31/12/2026 à 08:00", or null. */
export function texteDepartPrevu(moment: Date | string | null | undefined): string | null {
  const texte = momentDepart(moment);
  return texte ? `Départ prévu le ${texte}` : null;
}

/**
 * "Journée complète (forfait)", "Par heure · 3 h"; the hours only by the hour, and only when
 * known and above 0. Null for a mode outside the table.
 */
export function texteModeReserve(mode: string | null | undefined, heures?: number | null): string | null {
  if (!mode || !Object.prototype.hasOwnProperty.call(MODE_TARIFICATION_LABEL, mode)) return null;
  const label = MODE_TARIFICATION_LABEL[mode as ModeTarification];
  if (mode !== 'heure' || heures === null || heures === undefined || !(heures > 0)) return label;
  return `${label} · ${formaterNombre(heures)} h`;
}

export interface Reservation {
  heure_souhaitee?: string | null;
  mode_tarification?: string | null;
  duree_reservee_heures?: number | null;
}

/** The booked lines a ride record carries: departure, then mode; each only when present. */
export function lignesReservation(c: Reservation): string[] {
  return [texteDepartPrevu(c.heure_souhaitee), texteModeReserve(c.mode_tarification, c.duree_reservee_heures)].filter(
    (l): l is string => l !== null,
  );
}
