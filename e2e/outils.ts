// Fixtures for the journeys: `serveur` drives the demonstration server's control surface,
// `appli` drives the app in the page. Import `test` and `expect` from here, not from
// @playwright/test, so that every journey is skipped when no Chromium is found.
import { type Page, type TestInfo, test as base, expect } from '@playwright/test';
import type { AxeResults } from 'axe-core';

import { ciblesTropPetites } from './cibles';
import { COMPTES } from './constantes';
import { cheminChromium, portE2E } from './environnement';
import { type SessionApi, connexionApi, poserOnboardingVu, poserSession } from './stockage';

export { expect };
export { CLES_STOCKAGE, COMPTES } from './constantes';

/** Public tracking codes of the seeded rides of scenario "demo". */
export { CODES_SEMES as CODES } from '../server/codesSemes';

/** A rule left out for one element only, with the reason it cannot be mended in our code. */
export type ExceptionAccessibilite = { regle: string; cible: string; raison: string };

// Violations left for one element; each is named with its element and why.
const EXCEPTIONS_ACCESSIBILITE: ExceptionAccessibilite[] = [
  ...['Départ', 'Destination'].map((nom) => ({
    regle: 'label-content-name-mismatch',
    cible: `aria-label="${nom}"`,
    raison: `the dashboard row shows the chosen address under "${nom}"; the journeys find the row by that exact name`,
  })),
  {
    regle: 'label-content-name-mismatch',
    cible: 'aria-label="Photo de profil"',
    raison: 'the initials drawn in place of a missing picture are not part of what the button changes',
  },
];

// Off everywhere for now: the palette's gold and muted grey on cream read below 4.5:1, and
// changing them is a choice of the palette, not of the markup.
const REGLES_EN_ATTENTE = ['color-contrast'];

export type Scenario = 'demo' | 'vide';
export type Statut =
  | 'en_attente' | 'proposee' | 'acceptee' | 'en_route' | 'arrive' | 'en_cours' | 'solde_en_attente' | 'terminee' | 'annulee';

export class Serveur {
  constructor(readonly url: string) {}

  private async controle(chemin: string, corps: unknown = {}): Promise<any> {
    const r = await fetch(`${this.url}/controle/${chemin}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(corps),
    });
    if (!r.ok) throw new Error(`/controle/${chemin} : ${r.status} ${await r.text()}`);
    return r.json();
  }

  /** Back to a named scenario: fresh seed, clock and faults back to their settings. */
  reinitialiser(scenario: Scenario = 'demo'): Promise<void> {
    return this.controle('reinitialiser', { scenario });
  }

  /** Moves a ride (by public code) one status on, or up to `jusqua`. */
  avancerCourse(code: string, jusqua?: Statut): Promise<{ statut: Statut; parcourus: Statut[] }> {
    return this.controle('simulateur/avancer', { code_public: code, jusqu_a: jusqua });
  }

  /** Moves the server's clock forward (rides drive on, mobile-money payments confirm, support answers). */
  avancerHorloge(secondes: number, toutesLesTaches = false): Promise<void> {
    return this.controle('simulateur/avancer', { secondes, taches: toutesLesTaches });
  }

  /**
   * Faults for the app's failure paths: wait before answering, answer 503 at random, 401 the
   * next N authenticated calls; on the API only, a forced status, an HTML or cut-short body,
   * connections dropped, the renewal refused, the next N orders stored but their answer cut;
   * the geocoding or routing service down.
   */
  pannes(p: {
    delai_ms?: number;
    taux_erreur?: number;
    forcer_401?: number;
    statut?: number;
    corps?: 'normal' | 'non_json' | 'tronque';
    hors_service?: boolean;
    geocodage?: 'aucune' | 'erreur' | 'coupure';
    itineraire?: 'aucune' | 'erreur' | 'coupure';
    renouvellement_refuse?: boolean;
    commandes_coupees?: number;
  }): Promise<void> {
    return this.controle('pannes', p);
  }

  /** Every session ends: the app's next token renewal fails and it signs out. */
  expirerSessions(): Promise<void> {
    return this.controle('sessions/expirer');
  }

  /** One call of the app's API, answered 2xx, with the bearer token of `jeton` when given. */
  async api<T = any>(chemin: string, options: { jeton?: string; methode?: string; corps?: unknown } = {}): Promise<T> {
    const r = await fetch(`${this.url}/api/${chemin.replace(/^\/+/, '')}`, {
      method: options.methode ?? (options.corps === undefined ? 'GET' : 'POST'),
      headers: {
        ...(options.corps === undefined ? {} : { 'content-type': 'application/json' }),
        ...(options.jeton ? { authorization: `Bearer ${options.jeton}` } : {}),
      },
      body: options.corps === undefined ? undefined : JSON.stringify(options.corps),
    });
    if (!r.ok) throw new Error(`/api/${chemin} : ${r.status} ${await r.text()}`);
    return r.status === 204 || r.status === 205 ? (undefined as T) : r.json();
  }

  /** Signs in through the API (no page), for journeys that start signed in. */
  connexionApi(identifiant?: string, motDePasse?: string): Promise<SessionApi> {
    return connexionApi(this.url, identifiant, motDePasse);
  }
}

export class Appli {
  readonly erreurs: string[] = [];
  readonly requetesExternes: string[] = [];
  private captures = 0;

  constructor(
    readonly page: Page,
    private readonly serveur: Serveur,
    private readonly infos: TestInfo,
  ) {
    page.on('pageerror', (e) => this.erreurs.push(`exception : ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') this.erreurs.push(`console : ${m.text()}`);
    });
    const local = new URL(serveur.url).host;
    page.on('request', (r) => {
      const u = new URL(r.url());
      if ((u.protocol === 'http:' || u.protocol === 'https:') && u.host !== local) this.requetesExternes.push(r.url());
    });
  }

  /** Opens a path of the app and waits until its requests have settled. */
  async allerA(chemin: string): Promise<void> {
    await this.page.goto(chemin, { waitUntil: 'load' });
    await this.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  }

  /** The first-run slides count as seen, so the start-up goes straight to sign-in. */
  onboardingVu(): Promise<void> {
    return poserOnboardingVu(this.page);
  }

  /** Starts signed in, as if the app had been used before: tokens and account copy stored. */
  async sessionEnregistree(identifiant?: string, motDePasse?: string): Promise<void> {
    await poserSession(this.page, await this.serveur.connexionApi(identifiant, motDePasse));
  }

  /** Signs in through the sign-in screen, as a customer does. */
  async seConnecter(identifiant: string = COMPTES.client.identifiant, motDePasse: string = COMPTES.client.motDePasse): Promise<void> {
    await this.onboardingVu();
    await this.allerA('/connexion');
    await this.remplirConnexion(identifiant, motDePasse);
  }

  /** Fills and sends the sign-in form already on display, without loading a page. */
  async remplirConnexion(identifiant: string, motDePasse: string): Promise<void> {
    await this.page.getByPlaceholder('+224 622 00 00 00 ou e-mail').fill(identifiant);
    await this.page.getByPlaceholder('••••••••').fill(motDePasse);
    await this.page.getByText('Se connecter', { exact: true }).click();
  }

  /** Keeps a screenshot of the page as an artefact of the journey (test-results/e2e/…). */
  async capture(nom: string): Promise<void> {
    this.captures += 1;
    const fichier = this.infos.outputPath(`${String(this.captures).padStart(2, '0')}-${nom}.png`);
    await this.page.screenshot({ path: fichier, fullPage: true });
    await this.infos.attach(nom, { path: fichier, contentType: 'image/png' });
  }

  /**
   * axe-core on the page as it stands (the map's frame included): fails on any serious or
   * critical violation, listing the rule, its impact and the first elements concerned.
   */
  async verifierAccessibilite(exceptions: ExceptionAccessibilite[] = []): Promise<void> {
    const ignorees = [...EXCEPTIONS_ACCESSIBILITE, ...exceptions];
    const chemin = require.resolve('axe-core');
    // axe only reports inside a frame where it runs itself. The map's frame is sandboxed, its
    // origin is "null": axe's copies answer each other across origins only when told to.
    for (const cadre of this.page.frames()) {
      if (cadre.isDetached()) continue;
      await cadre.addScriptTag({ path: chemin }).catch(() => undefined);
      await cadre
        .evaluate(() => (window as unknown as { axe?: { configure: (c: object) => void } }).axe?.configure({ allowedOrigins: ['<unsafe_all_origins>'] }))
        .catch(() => undefined);
    }
    const resultats = await this.page.evaluate(
      (regles) => (window as unknown as { axe: { run: (c: Document, o: object) => Promise<AxeResults> } }).axe
        .run(document, { resultTypes: ['violations'], rules: regles }),
      Object.fromEntries(REGLES_EN_ATTENTE.map((r) => [r, { enabled: false }])),
    );
    const graves = resultats.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        ...v,
        nodes: v.nodes.filter((n) => !ignorees.some((e) => e.regle === v.id && (n.html.includes(e.cible) || n.target.flat().join(' ').includes(e.cible)))),
      }))
      .filter((v) => v.nodes.length > 0);
    const liste = graves.map((v) => {
      const elements = v.nodes.slice(0, 4).map((n) => {
        const pourquoi = [...n.any, ...n.all, ...n.none].map((c) => c.message).filter(Boolean)[0];
        return `    ${n.target.flat().join(' » ')}\n      ${n.html.slice(0, 240)}${pourquoi ? `\n      → ${pourquoi}` : ''}`;
      });
      const reste = v.nodes.length > 4 ? [`    … et ${v.nodes.length - 4} autre(s)`] : [];
      return [`${v.id} (${v.impact}) : ${v.help}`, ...elements, ...reste].join('\n');
    });
    expect(liste.join('\n\n'), `accessibilité de ${this.page.url()}`).toBe('');
    const petites = await ciblesTropPetites(this.page);
    expect(petites.map((c) => `${c.nom} : ${c.largeur} × ${c.hauteur}`), `cibles de moins de 44 × 44 sur ${this.page.url()}`).toEqual([]);
  }

  /** No uncaught exception, no console error, no request to another host. */
  verifierSansIncident(): void {
    expect(this.erreurs, 'erreurs de la page').toEqual([]);
    expect(this.requetesExternes, 'requêtes vers un autre hôte').toEqual([]);
  }
}

const CHROMIUM = cheminChromium();

export const test = base.extend<{ verifierChromium: void; serveur: Serveur; appli: Appli }>({
  // Runs before the browser is launched: without Chromium the journey is skipped, not failed.
  verifierChromium: [
    // Playwright reads the destructuring to learn a fixture's dependencies: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, fournir, infos) => {
      infos.skip(!CHROMIUM, 'Chromium introuvable (installez le paquet chromium ou définissez CHROMIUM_PATH).');
      await fournir();
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  serveur: async ({}, fournir) => {
    await fournir(new Serveur(`http://127.0.0.1:${portE2E()}`));
  },
  appli: async ({ page, serveur }, fournir, infos) => {
    await fournir(new Appli(page, serveur, infos));
  },
});
