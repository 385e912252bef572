import Constants from 'expo-constants';

/** The installed version from the build configuration, or undefined when the build has none. */
export function versionInstallee(): string | undefined {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version : undefined;
}
