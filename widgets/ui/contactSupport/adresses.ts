// Addresses handed to the system for the contact lines. A value the backend sent empty or
// unusable gives no address at all, so that the line stays but hands nothing over.

const vide = (v: string | null | undefined): boolean => (v ?? '').trim() === '';

export { adresseAppel } from '../adresseAppel';

// One address, nothing that could add headers or a second recipient to the mailto: link.
const FORME_EMAIL = /^[^\s@?&#,;:<>"'%/\\]+@[^\s@?&#,;:<>"'%/\\]+\.[^\s@?&#,;:<>"'%/\\]+$/;

export function adresseEmail(email: string | null | undefined): string | null {
  const brut = (email ?? '').trim();
  return FORME_EMAIL.test(brut) ? `mailto:${brut}` : null;
}

/** The click-to-chat link, built from the digits of the number only. */
export function adresseWhatsApp(numero: string | null | undefined): string | null {
  const chiffres = (numero ?? '').replace(/\D/g, '');
  return chiffres ? `https://wa.me/${chiffres}` : null;
}

/** The WhatsApp line appears only when the support has a number for it. */
export const whatsappAffiche = (numero: string | null | undefined): boolean => !vide(numero);

/** The value shown on a line: the setting, or "—" when it is empty. */
export const valeurContact = (v: string | null | undefined): string => (vide(v) ? '—' : v!.trim());
