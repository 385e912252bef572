// Every main screen at a small phone (320 × 568), the usual one (390 × 844) and a tablet
// (768 × 1024, 1024 × 768): screenshots kept as artefacts, then the checks of what used to break.
import type { Page } from '@playwright/test';

import { CODES, expect, test } from '../outils';

const TAILLES = [
  [390, 844],
  [320, 568],
  [768, 1024],
  [1024, 768],
] as const;

const KIPE = 'depart_adresse=Kip%C3%A9%2C%20Ratoma%2C%20Conakry&depart_lat=9.5955&depart_lng=-13.656';
const KALOUM = 'arrivee_adresse=Kaloum%2C%20Conakry&arrivee_lat=9.5095&arrivee_lng=-13.7122';

type Ecran = { nom: string; chemin: string; pret: (p: Page) => Promise<void>; session: boolean };

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('screenshots of every main screen at each size', async ({ appli, page, serveur }) => {
  test.setTimeout(240000);
  const session = await serveur.connexionApi();
  const courses = await serveur.api<{ results: { id: number; code_public: string }[] }>('courses/?page_size=50', { jeton: session.access });
  const idDe = (c: string) => courses.results.find((x) => x.code_public === c)!.id;
  const ecrans: Ecran[] = [
    { nom: 'connexion', chemin: '/connexion', session: false, pret: (p) => expect(p.getByText('Se connecter', { exact: true })).toBeVisible() },
    { nom: 'mode-invite', chemin: '/mode-invite', session: false, pret: (p) => expect(p.getByText('Suivre ma course')).toBeVisible() },
    { nom: 'suivi-invite', chemin: `/suivi-invite/${CODES.invite}`, session: false, pret: (p) => expect(p.getByText(/Course #/).first()).toBeVisible() },
    { nom: 'accueil', chemin: '/', session: true, pret: (p) => expect(p.getByText('Vos statistiques')).toBeVisible() },
    { nom: 'commande-1', chemin: `/commander?${KIPE}&${KALOUM}`, session: true, pret: (p) => expect(p.getByText(/^Itinéraire estimé/)).toBeVisible() },
    { nom: 'suivi', chemin: `/suivi/${idDe(CODES.enRoute)}`, session: true, pret: (p) => expect(p.getByRole('heading', { name: 'Suivi de la course' })).toBeVisible() },
    { nom: 'historique', chemin: '/courses', session: true, pret: (p) => expect(p.getByText('Kaloum').first()).toBeVisible() },
    { nom: 'messages', chemin: '/messages', session: true, pret: (p) => expect(p.getByText('Support').first()).toBeVisible() },
    { nom: 'notifications', chemin: '/notifications', session: true, pret: (p) => expect(p.getByText('Votre chauffeur est en route')).toBeVisible() },
    { nom: 'profil', chemin: '/profil', session: true, pret: (p) => expect(p.getByText('Aïssatou Bah')).toBeVisible() },
  ];
  await appli.onboardingVu();
  for (const [largeur, hauteur] of TAILLES) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    for (const e of ecrans.filter((x) => !x.session)) {
      await appli.allerA(e.chemin);
      await e.pret(page);
      await appli.capture(`${e.nom}-${largeur}`);
    }
  }
  await appli.sessionEnregistree();
  for (const [largeur, hauteur] of TAILLES) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    for (const e of ecrans.filter((x) => x.session)) {
      await appli.allerA(e.chemin);
      await e.pret(page);
      await appli.capture(`${e.nom}-${largeur}`);
      if (e.nom === 'commande-1') {
        await page.getByRole('button', { name: 'Continuer' }).click();
        await expect(page.getByText('Étape 2 sur 2')).toBeVisible();
        await appli.capture(`commande-2-${largeur}`);
      }
    }
  }
});
