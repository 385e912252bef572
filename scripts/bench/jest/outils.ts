import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

/** Adds `valeurs` under `cle` to the results file the bench reads (BENCH_SORTIE), if any. */
export function noterResultat(cle: string, valeurs: unknown): void {
  const fichier = process.env.BENCH_SORTIE;
  if (!fichier) return;
  mkdirSync(path.dirname(fichier), { recursive: true });
  const deja = existsSync(fichier) ? JSON.parse(readFileSync(fichier, 'utf8')) : {};
  writeFileSync(fichier, JSON.stringify({ ...deja, [cle]: valeurs }, null, 2));
}

export const mediane = (valeurs: number[]): number => {
  const v = [...valeurs].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};
