// One page, two customers in turn: after a sign-out and a sign-in as someone else, nothing the
// first customer loaded is drawn, not even for one frame.
import type { Page } from '@playwright/test';

import { expect, test } from '../outils';
import { attendreEspaceClient, nouveauCompte } from '../outils-compte';

interface Adresse {
  label: string;
  adresse: string;
}

const ADRESSES_SECONDE: (Adresse & { latitude: number; longitude: number })[] = [
  { label: 'Boutique de Madina', adresse: 'Madina, Matam, Conakry, Guinée', latitude: 9.5469, longitude: -13.6594 },
  { label: 'École des enfants', adresse: 'Dixinn, Conakry, Guinée', latitude: 9.5453, longitude: -13.6731 },
];

/** What a signed-out app may still send: the sign-out notice and the public settings. */
const PUBLICS = ['/api/auth/deconnexion/', '/api/parametres-publics/'];

/**
 * Records, from now on, every text the page adds or changes (text nodes, their former and new
 * values, accessibility labels), including what is removed before the next frame.
 */
async function enregistrerTextes(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const vus: string[] = [];
    const noter = (t: string | null | undefined) => {
      if (t) vus.push(t);
    };
    const parcourir = (n: Node) => {
      if (n.nodeType === Node.TEXT_NODE) noter(n.nodeValue);
      else if (n instanceof Element) {
        noter(n.textContent);
        for (const e of [n, ...n.querySelectorAll('[aria-label]')]) noter(e.getAttribute('aria-label'));
      }
    };
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        if (m.type === 'childList') m.addedNodes.forEach(parcourir);
        else if (m.type === 'characterData') {
          noter(m.oldValue);
          noter(m.target.nodeValue);
        } else noter((m.target as Element).getAttribute('aria-label'));
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      characterDataOldValue: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    (window as unknown as { textesVus: string[] }).textesVus = vus;
  });
  return () => page.evaluate(() => [...(window as unknown as { textesVus: string[] }).textesVus]);
}

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test("after a change of customer, the first one's favourite places never show", async ({ appli, page, serveur }) => {
  const premiere = await serveur.connexionApi();
  const siennes = (await serveur.api<{ results: Adresse[] }>('adresses-favorites/', { jeton: premiere.access })).results;
  expect(siennes.length).toBeGreaterThan(0);

  const seconde = nouveauCompte();
  await serveur.api('auth/inscription/', {
    corps: {
      first_name: seconde.prenom,
      last_name: seconde.nom,
      telephone: seconde.telephone,
      email: seconde.email,
      username: seconde.identifiant,
      password: seconde.motDePasse,
    },
  });
  const jeton = (await serveur.connexionApi(seconde.identifiant, seconde.motDePasse)).access;
  for (const a of ADRESSES_SECONDE) await serveur.api('adresses-favorites/', { jeton, corps: a });

  // The first customer, signed in through the screen, opens her places from her profile.
  await appli.seConnecter();
  await attendreEspaceClient(page);
  await page.getByRole('tab', { name: /Profil$/ }).click();
  await page.getByRole('button', { name: 'Mes adresses' }).click();
  for (const a of siennes) await expect(page.getByRole('button', { name: `Supprimer ${a.label}`, exact: true })).toBeVisible();
  await appli.capture('adresses-premiere-cliente');
  await appli.verifierAccessibilite();

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/profil$/);
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);

  // Same page, no reload: the app's memory is what is under test.
  const textesVus = await enregistrerTextes(page);
  await appli.remplirConnexion(seconde.identifiant, seconde.motDePasse);
  await attendreEspaceClient(page);
  await page.getByRole('tab', { name: /Profil$/ }).click();
  await expect(page.getByText(`${seconde.prenom} ${seconde.nom}`).first()).toBeVisible();
  await page.getByRole('button', { name: 'Mes adresses' }).click();
  for (const a of ADRESSES_SECONDE) {
    await expect(page.getByRole('button', { name: `Supprimer ${a.label}`, exact: true })).toBeVisible();
    await expect(page.getByText(a.adresse, { exact: true })).toBeVisible();
  }
  await appli.capture('adresses-seconde-cliente');
  await appli.verifierAccessibilite();

  const interdits = siennes.flatMap((a) => [a.label, a.adresse]);
  const vus = await textesVus();
  expect(vus.length, 'textes enregistrés').toBeGreaterThan(0);
  expect(vus.some((t) => t.includes(ADRESSES_SECONDE[0].label)), 'ses propres adresses sont enregistrées').toBe(true);
  expect(vus.filter((t) => interdits.some((i) => t.includes(i))), 'textes de la première cliente').toEqual([]);
  // Nor kept out of sight in a screen still mounted.
  const texteFinal = (await page.locator('body').textContent()) ?? '';
  expect(interdits.filter((i) => texteFinal.includes(i))).toEqual([]);
  // Tokenless reads at the sign-out answer 401: the next case is about them; nothing else went wrong.
  expect(appli.erreurs.filter((e) => !/status of 401/.test(e)), 'erreurs de la page').toEqual([]);
  expect(appli.requetesExternes).toEqual([]);
});

test('once signed out, the app asks nothing more of the backend for an account', async ({ appli, page }) => {
  await appli.sessionEnregistree();
  await appli.allerA('/profil');
  await page.getByRole('button', { name: 'Mes adresses' }).click();
  await expect(page.getByRole('button', { name: 'Supprimer Domicile', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/profil$/);

  // The screens still mounted must not read their lists again for "no account", without a token.
  const apres: string[] = [];
  page.on('request', (r) => {
    const chemin = new URL(r.url()).pathname;
    if (chemin.startsWith('/api/') && !PUBLICS.includes(chemin)) apres.push(`${r.method()} ${chemin}`);
  });
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
  await page.waitForLoadState('networkidle');
  await appli.capture('apres-deconnexion');
  await appli.verifierAccessibilite();
  expect(apres, 'requêtes après la déconnexion').toEqual([]);
  appli.verifierSansIncident();
});
