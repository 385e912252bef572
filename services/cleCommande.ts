interface GenerateurSur {
  getRandomValues?: (octets: Uint8Array) => Uint8Array;
}

/**
 * A new order key (Idempotency-Key): 128 random bits in hex. Taken from the platform's secure
 * generator where it has one; the key only has to be unique, it protects nothing by itself.
 */
export function nouvelleCleCommande(): string {
  const octets = new Uint8Array(16);
  const generateur = (globalThis as { crypto?: GenerateurSur }).crypto;
  if (generateur?.getRandomValues) generateur.getRandomValues(octets);
  else for (let i = 0; i < octets.length; i++) octets[i] = Math.floor(Math.random() * 256);
  return Array.from(octets, (o) => o.toString(16).padStart(2, '0')).join('');
}
