/*
 * Checks the order in which `partagerTexte` tries the browser's means: the share sheet first, then
 * the clipboard, then a failure reported as a word. A cancelled sheet stops there, since the user
 * has already answered.
 */
import { partagerTexte } from '../../widgets/ui/partage';

const TEXTE = 'Suivez ma course Keloa : https://keloa.gn/suivi-invite/ab12';

/**
 * Browsers tell a cancel from a refusal by the error's name, so the name is set on a plain Error.
 */
const erreurNommee = (name: string) => Object.assign(new Error(name), { name });

/**
 * Defined as a property because a plain assignment fails on a getter; `configurable` lets the next
 * test define it again.
 */
function poser(nom: 'share' | 'clipboard', valeur: unknown) {
  Object.defineProperty(navigator, nom, { value: valeur, configurable: true, writable: true });
}

describe('partagerTexte (web)', () => {
  let ecrire: jest.Mock;
  // The starting point is a working clipboard and no share sheet; each test then changes what it
  // needs.
  beforeEach(() => {
    ecrire = jest.fn().mockResolvedValue(undefined);
    poser('clipboard', { writeText: ecrire });
    poser('share', undefined);
  });

  it('uses the Web Share API where the browser has it', async () => {
    const partager = jest.fn().mockResolvedValue(undefined);
    poser('share', partager);
    await expect(partagerTexte(TEXTE)).resolves.toBe('partage');
    expect(partager).toHaveBeenCalledWith({ text: TEXTE });
    expect(ecrire).not.toHaveBeenCalled();
  });

  it('takes a cancelled sheet as a cancel, copying nothing', async () => {
    poser('share', jest.fn().mockRejectedValue(erreurNommee('AbortError')));
    await expect(partagerTexte(TEXTE)).resolves.toBe('annule');
    expect(ecrire).not.toHaveBeenCalled();
  });

  it('copies the text when the sheet refuses to open', async () => {
    poser('share', jest.fn().mockRejectedValue(erreurNommee('NotAllowedError')));
    await expect(partagerTexte(TEXTE)).resolves.toBe('copie');
    expect(ecrire).toHaveBeenCalledWith(TEXTE);
  });

  it('copies the text without a share sheet', async () => {
    await expect(partagerTexte(TEXTE)).resolves.toBe('copie');
    expect(ecrire).toHaveBeenCalledWith(TEXTE);
  });

  it.each([
    ['a refused copy', () => poser('clipboard', { writeText: jest.fn().mockRejectedValue(erreurNommee('NotAllowedError')) })],
    ['no clipboard at all', () => poser('clipboard', undefined)],
  ])('reports %s as a failed copy, without throwing', async (_cas, preparer) => {
    // Runs after the hook above, so it replaces the working clipboard.
    preparer();
    await expect(partagerTexte(TEXTE)).resolves.toBe('echec_copie');
  });
});
