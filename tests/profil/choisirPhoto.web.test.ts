/*
 * Drives the browser picker without a real dialog. The stubbed click keeps hold of the file input,
 * and each test then fires the change or cancel event that settles the promise. This works only
 * because choisirPhoto clicks its input before it returns.
 */
import { choisirPhoto } from '../../widgets/profil/choisirPhoto';

describe('the browser picture picker', () => {
  let champ: HTMLInputElement | undefined;
  beforeEach(() => {
    champ = undefined;
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      champ = this;
    });
    // Assigned directly, since jsdom offers no createObjectURL to spy on.
    URL.createObjectURL = jest.fn(() => 'blob:photo');
  });

  const choisir = (fichiers: File[]) => {
    // files is normally read-only, so an own property hides it.
    Object.defineProperty(champ, 'files', { value: fichiers });
    champ!.dispatchEvent(new Event('change'));
  };

  it.each<[string, File[], string | null]>([
    ['a picture', [new File(['x'], 'moi.png', { type: 'image/png' })], 'blob:photo'],
    ['a file that is no picture', [new File(['x'], 'cv.pdf', { type: 'application/pdf' })], null],
    ['nothing', [], null],
  ])('%s chosen gives %s, and the field goes', async (_cas, fichiers, attendu) => {
    const choix = choisirPhoto();
    expect(champ?.accept).toBe('image/*');
    expect(document.body.contains(champ!)).toBe(true);
    choisir(fichiers);
    await expect(choix).resolves.toBe(attendu);
    expect(document.body.contains(champ!)).toBe(false);
  });

  it('gives null when the dialog is closed', async () => {
    const choix = choisirPhoto();
    champ!.dispatchEvent(new Event('cancel'));
    await expect(choix).resolves.toBeNull();
  });
});
