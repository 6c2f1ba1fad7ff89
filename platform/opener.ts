/*
 * Passes links and the settings request to the phone; failures reject to the caller.
 */
import * as Linking from 'expo-linking';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

export async function openSettings(): Promise<void> {
  await Linking.openSettings();
}
