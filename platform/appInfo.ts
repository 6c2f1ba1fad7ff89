import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The version name the system reports for the installed app; none on the web. */
export function installedVersion(): string | null {
  return Application.nativeApplicationVersion;
}

/** The version written in the app's build configuration. */
export function configVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}
