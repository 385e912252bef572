/** First render of the ride history with a long list against a short one. */
import { QueryClientProvider } from '@tanstack/react-query';
import { Tabs } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { performance } from 'node:perf_hooks';
import type { ReactNode } from 'react';

import { creerClientRequetes } from '../../../donnees/clientRequetes';
import { cles } from '../../../donnees/cles';
import { PorteeCompte } from '../../../donnees/compte';
import CoursesEcran from '../../../screens/(client)/courses';
import { lireCourse, type Course } from '../../../services/enregistrements/course';
import { libelleNombreCourses } from '../../../widgets/courses/filtresCourses';

import { mediane, noterResultat } from './outils';

/**
 * An unset BENCH_MESURES gives 7 rounds; an odd count makes each median a time that was really
 * measured.
 */
const MESURES = Number(process.env.BENCH_MESURES ?? 7);
const STATUTS = ['terminee', 'annulee', 'terminee', 'en_cours', 'solde_en_attente'];
const DEBUT = Date.parse('2026-03-20T12:00:00.000Z');

/**
 * Builds n rides from the index alone, so each run draws the same data, one hour apart and newest
 * first. For i = 8: id 9, status en_cours (8 % 5 = 3), amount 125000 (8 % 7 = 1), driver 9; for i
 * = 9 the driver is null.
 */
function courses(n: number): Course[] {
  return Array.from({ length: n }, (_, i) =>
    lireCourse({
      id: i + 1,
      statut: STATUTS[i % STATUTS.length],
      created_at: new Date(DEBUT - i * 3600000).toISOString(),
      depart_adresse: `Départ ${i + 1}`,
      arrivee_adresse: `Arrivée ${i + 1}`,
      montant: 100000 + (i % 7) * 25000,
      devise: 'GNF',
      montant_restant: null,
      chauffeur: i % 3 ? 9 : null,
    }) as Course,
  );
}

/** Renders the history over a cache that already holds `liste`: { ms, lignes }. */
function premierRendu(liste: Course[]) {
  // A new client per call, so no render inherits what an earlier one cached.
  const client = creerClientRequetes();
  // Nothing is read: the time is the screen's own, not the network's.
  client.setQueryDefaults(cles.courses(1), { staleTime: Infinity, gcTime: Infinity });
  // Must come before the render, under the same account id as PorteeCompte below, or the screen
  // would not find the list.
  client.setQueryData(cles.courses(1), { courses: liste });
  const Enveloppe = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <PorteeCompte id={1}>{children}</PorteeCompte>
    </QueryClientProvider>
  );
  const debut = performance.now();
  const rendu = renderRouter(
    {
      '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(client)/courses': CoursesEcran,
    },
    { initialUrl: '/courses', wrapper: Enveloppe },
  );
  // The badge lookup counts in the time; the row scan below comes after the clock is read, since
  // its cost grows with the rows drawn.
  const badge = screen.queryByText(libelleNombreCourses(liste.length));
  const ms = performance.now() - debut;
  const lignes = screen.queryAllByText(/^Départ \d+ → /).length;
  rendu.unmount();
  client.clear();
  return { ms, lignes, badge: badge !== null };
}

describe('ride history, first render', () => {
  it('shows the totals of every ride and draws only a window of a long list', () => {
    const courte = courses(20);
    const longue = courses(2000);
    // Once each first: module loading and the engine's warm-up are not the screen's.
    premierRendu(courte);
    premierRendu(longue);
    const series: Record<'20' | '2000', number[]> = { '20': [], '2000': [] };
    const lignes: Record<'20' | '2000', number> = { '20': 0, '2000': 0 };
    for (let i = 0; i < MESURES; i++) {
      // Both sizes run in each round, so a slowdown of the machine during the run weighs on both
      // series.
      for (const liste of [courte, longue]) {
        const r = premierRendu(liste);
        const cle = String(liste.length) as '20' | '2000';
        expect(r.badge).toBe(true);
        series[cle].push(r.ms);
        // Only the last round's row count is kept, while the times accumulate.
        lignes[cle] = r.lignes;
      }
    }
    // Written before the row checks, so the timings survive if one of those fails.
    noterResultat('historique', { ms20: mediane(series['20']), ms2000: mediane(series['2000']), series, lignes });
    expect(lignes['20']).toBeGreaterThan(0);
    // The badge has already proved that all 2000 rides are counted, so few rows here means
    // windowing, not missing data.
    expect(lignes['2000']).toBeLessThan(100);
  });
});
