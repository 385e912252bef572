// Helpers of the account journeys: a fresh sign-up identity and the customer area's tab bar.
import type { Page } from '@playwright/test';

import { expect } from './outils';

export interface NouveauCompte {
  prenom: string;
  nom: string;
  telephone: string;
  email: string;
  identifiant: string;
  motDePasse: string;
}

/** A sign-up identity no other journey uses. */
export function nouveauCompte(): NouveauCompte {
  const n = `${Date.now() % 1_000_000}`.padStart(6, '0');
  return {
    prenom: 'Mariama',
    nom: 'Camara',
    telephone: `+224 622 ${n.slice(0, 2)} ${n.slice(2, 4)} ${n.slice(4, 6)}`,
    email: `mariama.${n}@exemple.gn`,
    identifiant: `mariama${n}`,
    motDePasse: 'Kaloum-2024!',
  };
}

export async function remplirInscription(page: Page, c: NouveauCompte): Promise<void> {
  await page.getByLabel('Prénom', { exact: true }).fill(c.prenom);
  await page.getByLabel('Nom', { exact: true }).fill(c.nom);
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill(c.telephone);
  await page.getByLabel('E-mail', { exact: true }).fill(c.email);
  await page.getByLabel('Identifiant', { exact: true }).fill(c.identifiant);
  // The sign-in page stays underneath with its own password field.
  await page.getByPlaceholder('Minimum 8 caractères').fill(c.motDePasse);
}

export const ONGLETS = ['Accueil', 'Courses', 'Messages', 'Profil'] as const;

/** The customer area is on display: its four tabs are in the bar. */
export async function attendreEspaceClient(page: Page): Promise<void> {
  for (const onglet of ONGLETS) {
    await expect(page.getByRole('tab', { name: new RegExp(`${onglet}$`) })).toBeVisible();
  }
}
