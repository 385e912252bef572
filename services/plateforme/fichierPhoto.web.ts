// In the browser the picker hands back a blob: or data: address; FormData needs the bytes.
export async function ajouterPhoto(formulaire: FormData, uri: string): Promise<void> {
  const reponse = await fetch(uri);
  const octets = await reponse.blob();
  formulaire.append('photo', new File([octets], 'photo.jpg', { type: 'image/jpeg' }));
}
