// Touch targets smaller than a finger: every control the page shows must be at least 44 × 44
// CSS pixels. Links inside a sentence are exempt, as they are for WCAG (the sentence sets their
// height); so are elements drawn with no size (hidden).
import type { Page } from '@playwright/test';

export const COTE_CIBLE_MIN = 44;

export type CiblePetite = { nom: string; largeur: number; hauteur: number };

const CONTROLES = [
  'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea',
  ...['button', 'link', 'checkbox', 'switch', 'tab', 'radio', 'menuitem', 'slider', 'combobox'].map((r) => `[role="${r}"]`),
].join(',');

export function ciblesTropPetites(page: Page, cote = COTE_CIBLE_MIN): Promise<CiblePetite[]> {
  return page.evaluate(({ selecteur, min }) => {
    const petites: { nom: string; largeur: number; hauteur: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selecteur))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'inline') continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      // Rounding of fractional layouts: 43.6 is drawn as 44.
      if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
      const nom = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60) || el.tagName.toLowerCase();
      petites.push({ nom, largeur: Math.round(r.width), hauteur: Math.round(r.height) });
    }
    return petites;
  }, { selecteur: CONTROLES, min: cote });
}
