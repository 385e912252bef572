// Tiles drawn by worker threads, so that an unknown tile never holds the event loop; the last
// ones served stay in memory here, and a full queue answers "come back later".
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import type { SorteTuile } from './tuiles';

const CACHE_MAX = 600;

export class FileTuilesPleine extends Error {}

interface Demande {
  t: { w: Worker; enCours: number };
  resoudre: (png: Buffer) => void;
  rejeter: (e: Error) => void;
}

export class AtelierTuiles {
  private readonly travailleurs: { w: Worker; enCours: number }[] = [];
  private readonly demandes = new Map<number, Demande>();
  private readonly enVol = new Map<string, Promise<Buffer>>();
  private readonly cache = new Map<string, Buffer>();
  private suivant = 0;
  private ferme = false;

  constructor(
    private readonly nombre = Math.max(1, Math.min(2, availableParallelism() - 1)),
    /** Tiles waiting or being drawn at most, all workers together. */
    private readonly fileMax = 64,
  ) {}

  private lancer(): { w: Worker; enCours: number } {
    const w = new Worker(new URL('./travailleurTuiles.mjs', import.meta.url));
    const t = { w, enCours: 0 };
    w.on('message', (m: { id: number; png?: Uint8Array; erreur?: string }) => {
      t.enCours -= 1;
      if (t.enCours === 0) w.unref();
      const d = this.demandes.get(m.id);
      this.demandes.delete(m.id);
      if (!d) return;
      if (m.png) d.resoudre(Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength));
      else d.rejeter(new Error(m.erreur));
    });
    // A worker that dies fails its tiles and is replaced; the others go on.
    w.on('error', (e) => this.remplacer(t, e));
    w.unref();
    return t;
  }

  /** The tile's PNG; rejects with FileTuilesPleine when too many are already waiting. */
  tuile(sorte: SorteTuile, z: number, x: number, y: number): Promise<Buffer> {
    const cle = `${sorte}/${z}/${x}/${y}`;
    const connue = this.cache.get(cle);
    if (connue) {
      // Most recently used last, so that the oldest goes first when the cache is full.
      this.cache.delete(cle);
      this.cache.set(cle, connue);
      return Promise.resolve(connue);
    }
    const attendue = this.enVol.get(cle);
    if (attendue) return attendue;
    if (this.demandes.size >= this.fileMax) return Promise.reject(new FileTuilesPleine());
    // Started with the first tile: a server that serves none never pays for them.
    while (this.travailleurs.length < this.nombre) this.travailleurs.push(this.lancer());
    const t = this.travailleurs.reduce((a, b) => (b.enCours < a.enCours ? b : a));
    const id = this.suivant++;
    const promesse = new Promise<Buffer>((resoudre, rejeter) => {
      this.demandes.set(id, { t, resoudre, rejeter });
      t.enCours += 1;
      t.w.ref();
      t.w.postMessage({ id, sorte, z, x, y });
    }).then((png) => {
      if (this.cache.size >= CACHE_MAX) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(cle, png);
      return png;
    }).finally(() => this.enVol.delete(cle));
    this.enVol.set(cle, promesse);
    return promesse;
  }

  private remplacer(t: { w: Worker; enCours: number }, e: Error): void {
    for (const [id, d] of this.demandes) {
      if (d.t !== t) continue;
      this.demandes.delete(id);
      d.rejeter(e);
    }
    const i = this.travailleurs.indexOf(t);
    if (i >= 0 && !this.ferme) this.travailleurs.splice(i, 1, this.lancer());
  }

  async fermer(): Promise<void> {
    this.ferme = true;
    await Promise.all(this.travailleurs.map((t) => t.w.terminate()));
  }
}
