// React Native's FormData takes a file description and streams the file from its uri.
export async function ajouterPhoto(formulaire: FormData, uri: string): Promise<void> {
  formulaire.append('photo', {
    uri,
    name: 'photo.jpg',
    type: 'image/jpeg',
  } as unknown as Blob);
}
