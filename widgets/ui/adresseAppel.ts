/**
 * The dialler's "tel:" address for a number as people write it ("620-00-00-00",
 * "(+224) 620.00.00.00"): its digits, after a leading "+" when there is one. Nothing else
 * reaches the address, so no text can add parameters or another scheme to it; only a text
 * without any digit gives no address.
 */
export function adresseAppel(telephone: string | null | undefined): string | null {
  const brut = (telephone ?? '').trim();
  const chiffres = brut.replace(/[^0-9]/g, '');
  if (!chiffres) return null;
  return `tel:${/^\(?\+/.test(brut) ? '+' : ''}${chiffres}`;
}
