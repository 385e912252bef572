// Password hashing on worker threads of its own. scrypt on Node's shared thread pool would
// queue file reads and compression behind every sign-in in flight, so that one burst of
// sign-ins slows every page of the app; here it waits in a bounded queue instead, and a full
// queue is refused at once rather than left to grow.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';

import { EMPREINTE_FICTIVE, PARAMS_SCRYPT, formaterEmpreinte, normaliserMotDePasse } from './securite';

const CODE_TRAVAILLEUR = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, motDePasse, sel, longueur, params }) => {
  try {
    const empreinte = scryptSync(motDePasse, Buffer.from(sel), longueur, params);
    parentPort.postMessage({ id, empreinte });
  } catch (e) {
    parentPort.postMessage({ id, erreur: String(e && e.message || e) });
  }
});
`;

/** The queue of password hashes is full: the caller answers 503 with Retry-After. */
export class HachageSature extends Error {
  constructor() {
    super('hachage saturé');
  }
}

interface Travail {
  id: number;
  motDePasse: string;
  sel: Buffer;
  longueur: number;
  resoudre: (empreinte: Buffer) => void;
  rejeter: (e: Error) => void;
}

export class PoolHachage {
  private readonly libres: Worker[] = [];
  private readonly tous: Worker[] = [];
  private readonly enCours = new Map<Worker, Travail>();
  private readonly file: Travail[] = [];
  private prochainId = 1;
  private ferme = false;

  constructor(
    private readonly taille: number,
    private readonly fileMax: number,
  ) {}

  /** Hashes waiting for a thread (not counting those being hashed). */
  get enAttente(): number {
    return this.file.length;
  }

  async hacher(motDePasse: string): Promise<string> {
    const sel = randomBytes(16);
    return formaterEmpreinte(sel, await this.scrypt(motDePasse, sel, 32));
  }

  /**
   * Whether the password matches the stored hash; with no usable stored hash (no such account,
   * or an attempt refused by the limits), the same work is done against a fixed hash, so that
   * the time taken tells nothing, and the answer is false.
   */
  async verifier(motDePasse: string, stocke: string | null | undefined): Promise<boolean> {
    const reel = typeof stocke === 'string' && /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(stocke);
    const [, selHex, empreinteHex] = (reel ? stocke : EMPREINTE_FICTIVE).split('$');
    const attendu = Buffer.from(empreinteHex, 'hex');
    const calcule = await this.scrypt(motDePasse, Buffer.from(selHex, 'hex'), attendu.length);
    return timingSafeEqual(attendu, calcule) && reel;
  }

  async fermer(): Promise<void> {
    this.ferme = true;
    for (const t of this.file.splice(0)) t.rejeter(new Error('pool fermé'));
    await Promise.all(this.tous.map((w) => w.terminate()));
  }

  private scrypt(motDePasse: string, sel: Buffer, longueur: number): Promise<Buffer> {
    if (this.ferme) return Promise.reject(new Error('pool fermé'));
    if (this.libres.length === 0 && this.tous.length >= this.taille && this.file.length >= this.fileMax) {
      return Promise.reject(new HachageSature());
    }
    return new Promise((resoudre, rejeter) => {
      this.file.push({ id: this.prochainId++, motDePasse: normaliserMotDePasse(motDePasse), sel, longueur, resoudre, rejeter });
      this.distribuer();
    });
  }

  private distribuer(): void {
    while (this.file.length > 0) {
      const w = this.libres.pop() ?? (this.tous.length < this.taille ? this.nouveau() : undefined);
      if (!w) return;
      const t = this.file.shift() as Travail;
      this.enCours.set(w, t);
      w.ref();
      w.postMessage({ id: t.id, motDePasse: t.motDePasse, sel: t.sel, longueur: t.longueur, params: PARAMS_SCRYPT });
    }
  }

  private nouveau(): Worker {
    const w = new Worker(CODE_TRAVAILLEUR, { eval: true });
    // Idle threads must not keep a finished process (a test, a script) alive.
    w.unref();
    w.on('message', (m: { id: number; empreinte?: Uint8Array; erreur?: string }) => {
      const t = this.enCours.get(w);
      this.enCours.delete(w);
      w.unref();
      this.libres.push(w);
      if (t && t.id === m.id) {
        if (m.empreinte) t.resoudre(Buffer.from(m.empreinte));
        else t.rejeter(new Error(m.erreur ?? 'hachage impossible'));
      }
      this.distribuer();
    });
    w.on('error', (e) => this.perdre(w, e));
    w.on('exit', () => this.perdre(w, new Error('fil de hachage arrêté')));
    this.tous.push(w);
    return w;
  }

  private perdre(w: Worker, e: Error): void {
    const i = this.tous.indexOf(w);
    if (i < 0) return;
    this.tous.splice(i, 1);
    const j = this.libres.indexOf(w);
    if (j >= 0) this.libres.splice(j, 1);
    const t = this.enCours.get(w);
    this.enCours.delete(w);
    t?.rejeter(e);
    if (!this.ferme) this.distribuer();
  }
}
