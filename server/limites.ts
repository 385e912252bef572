// Counting of failures in fixed windows, in memory (reset at restart), for limits that only
// failures should reach: a customer who follows a real ride is never counted.

/** Keys kept at most; beyond, finished windows go first, then the oldest. */
const CLES_MAX = 10000;

export class CompteurEchecs {
  private readonly fenetres = new Map<string, { fin: number; n: number }>();

  constructor(
    private readonly max: number,
    private readonly fenetreMs: number,
    private readonly maintenant: () => number = Date.now,
  ) {}

  /** Milliseconds until `cle` may try again; 0 while its allowance is not spent. */
  attente(cle: string): number {
    const f = this.fenetres.get(cle);
    if (!f) return 0;
    const reste = f.fin - this.maintenant();
    if (reste <= 0) {
      this.fenetres.delete(cle);
      return 0;
    }
    return f.n >= this.max ? reste : 0;
  }

  noter(cle: string): void {
    const t = this.maintenant();
    const f = this.fenetres.get(cle);
    if (f && f.fin > t) {
      f.n += 1;
      return;
    }
    if (!f && this.fenetres.size >= CLES_MAX) this.elaguer(t);
    this.fenetres.set(cle, { fin: t + this.fenetreMs, n: 1 });
  }

  vider(): void {
    this.fenetres.clear();
  }

  private elaguer(t: number): void {
    for (const [k, f] of this.fenetres) if (f.fin <= t) this.fenetres.delete(k);
    if (this.fenetres.size >= CLES_MAX) this.fenetres.delete(this.fenetres.keys().next().value as string);
  }
}
