import Constants from 'expo-constants';

/** The installed version text from the build configuration, or "—" when the build has none. */
export function versionApplication(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version : '—';
}
