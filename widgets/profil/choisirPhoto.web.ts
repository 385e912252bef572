/**
 * The browser's file dialog for one picture (it cannot crop); gives the picture's blob:
 * address, or null when the dialog is closed without one or the file is not an image.
 * Without expo-image-picker's web layer, which the profile editor alone would carry.
 */
export function choisirPhoto(): Promise<string | null> {
  return new Promise((resoudre) => {
    const champ = document.createElement('input');
    champ.type = 'file';
    champ.accept = 'image/*';
    champ.style.display = 'none';
    const fin = (uri: string | null) => {
      champ.remove();
      resoudre(uri);
    };
    champ.addEventListener('change', () => {
      const fichier = champ.files?.[0];
      fin(fichier && fichier.type.startsWith('image/') ? URL.createObjectURL(fichier) : null);
    });
    champ.addEventListener('cancel', () => fin(null));
    document.body.appendChild(champ);
    champ.click();
  });
}
