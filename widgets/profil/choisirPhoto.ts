import * as ImagePicker from 'expo-image-picker';

/**
 * Lets the user pick a picture from the library, cropped square and compressed; gives its
 * local address, or null when access is refused, the picker is closed or it fails. The
 * browser build of the same module opens the file dialog (it cannot crop).
 */
export async function choisirPhoto(): Promise<string | null> {
  try {
    const acces = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!acces.granted) return null;
    const resultat = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    if (resultat.canceled) return null;
    return resultat.assets?.[0]?.uri ?? null;
  } catch {
    return null;
  }
}
