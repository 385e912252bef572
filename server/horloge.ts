// The server's clock. Tests and the control surface can move it forward to fast-forward the
// simulator; everything that dates a record reads it.
export class Horloge {
  private decalageMs = 0;

  maintenant(): number {
    return Date.now() + this.decalageMs;
  }

  iso(): string {
    return new Date(this.maintenant()).toISOString();
  }

  avancer(secondes: number): void {
    this.decalageMs += secondes * 1000;
  }

  remettre(): void {
    this.decalageMs = 0;
  }
}
