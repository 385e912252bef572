import type { NomIcone } from '../ui/Icone';

/** The row icon of a saved place, from words of its name; the first match wins. */
export function iconeAdresse(label: string): NomIcone {
  const nom = label.toLowerCase();
  if (nom.includes('domicile') || nom.includes('maison')) return 'home-outline';
  if (nom.includes('bureau') || nom.includes('travail')) return 'briefcase-outline';
  return 'location-outline';
}
