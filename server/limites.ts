// Counting of failures in fixed windows, in memory (reset at restart), for limits that only
// failures should reach: a customer who follows a real ride is never counted.

/** Keys kept at most; beyond, finished windows go first, then the oldest. */
const CLES_MAX = 10000;

export class CompteurEchecs {
  private readonly fenetres = new Map<string, { fin: number; n: number; vus?: Set<string> }>();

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

  /** Failures of `cle` in its current window. */
  nombre(cle: string): number {
    const f = this.fenetres.get(cle);
    return f && f.fin > this.maintenant() ? f.n : 0;
  }

  /**
   * Counts one failure of `cle`; with `element`, only an element not yet counted in the window
   * counts (the same unknown code asked again by a page left open is one guess, not many).
   */
  noter(cle: string, element?: string): void {
    const t = this.maintenant();
    const f = this.fenetres.get(cle);
    if (f && f.fin > t) {
      if (element !== undefined) {
        if (f.n >= this.max || f.vus?.has(element)) return;
        (f.vus ??= new Set()).add(element);
      }
      f.n += 1;
      return;
    }
    if (!f && this.fenetres.size >= CLES_MAX) this.elaguer(t);
    this.fenetres.set(cle, { fin: t + this.fenetreMs, n: 1, vus: element === undefined ? undefined : new Set([element]) });
  }

  vider(): void {
    this.fenetres.clear();
  }

  private elaguer(t: number): void {
    for (const [k, f] of this.fenetres) if (f.fin <= t) this.fenetres.delete(k);
    if (this.fenetres.size >= CLES_MAX) this.fenetres.delete(this.fenetres.keys().next().value as string);
  }
}

/**
 * Failed sign-ins, by client address and account (or identifier tried, when none matches),
 * and by account from every address. An attempt is reserved before its password is checked
 * and settled once it is: attempts in flight count as failures to come, so that many sent
 * together cannot get past the allowance; one that would pass it waits for those in flight
 * (a right password gives its place back). Beyond the allowance of an address on an account,
 * that address waits for the end of the window; beyond the account's allowance from all
 * addresses, only addresses that have not failed on it in the window may still try, so that
 * guessing from many addresses stays bounded while the owner, elsewhere, is not locked out.
 */
export class EchecsConnexion {
  private readonly paires: CompteurEchecs;
  private readonly comptes: CompteurEchecs;
  private readonly enCours = new Map<string, number>();
  private readonly attentes = new Map<string, (() => void)[]>();
  /** Passwords checked since start-up (attempts let through and settled as checked). */
  verifiees = 0;

  constructor(
    private readonly parAdresseEtCompte: number,
    private readonly parCompte: number,
    fenetreMs: number,
    maintenant: () => number = Date.now,
  ) {
    this.paires = new CompteurEchecs(parAdresseEtCompte > 0 ? parAdresseEtCompte : Infinity, fenetreMs, maintenant);
    this.comptes = new CompteurEchecs(parCompte > 0 ? parCompte : Infinity, fenetreMs, maintenant);
  }

  /** Whether the attempt may be checked; when it may, settle it with `regler` once checked. */
  async reserver(adresse: string, cible: string): Promise<boolean> {
    const paire = `${adresse} ${cible}`;
    for (;;) {
      if (this.paires.attente(paire) > 0) return false;
      const nPaire = this.paires.nombre(paire) + this.nEnCours(paire);
      const nCompte = this.comptes.nombre(cible) + this.nEnCours(cible);
      let attendre: string | null = null;
      if (nPaire >= this.parAdresseEtCompte && this.parAdresseEtCompte > 0) attendre = paire;
      else if (nCompte >= this.parCompte && this.parCompte > 0 && nPaire > 0) {
        if (this.nEnCours(cible) === 0) return false;
        attendre = cible;
      }
      if (attendre === null) {
        for (const k of [paire, cible]) this.enCours.set(k, this.nEnCours(k) + 1);
        return true;
      }
      await new Promise<void>((r) => {
        const file = this.attentes.get(attendre as string) ?? [];
        file.push(r);
        this.attentes.set(attendre as string, file);
      });
    }
  }

  /**
   * Ends a reserved attempt: counted when its password was wrong, given back when it matched
   * or could not be checked.
   */
  regler(adresse: string, cible: string, issue: 'echec' | 'succes' | 'non_verifie'): void {
    const paire = `${adresse} ${cible}`;
    if (issue !== 'non_verifie') this.verifiees += 1;
    if (issue === 'echec') {
      this.paires.noter(paire);
      this.comptes.noter(cible);
    }
    for (const k of [paire, cible]) {
      const n = this.nEnCours(k) - 1;
      if (n > 0) this.enCours.set(k, n);
      else this.enCours.delete(k);
      const file = this.attentes.get(k);
      this.attentes.delete(k);
      for (const r of file ?? []) r();
    }
  }

  vider(): void {
    this.paires.vider();
    this.comptes.vider();
  }

  private nEnCours(cle: string): number {
    return this.enCours.get(cle) ?? 0;
  }
}
