/*
 * Reads text aloud through expo-speech and lists the device's voices, each cut down to the two
 * fields of the shared Voice type.
 */
import * as Speech from 'expo-speech';

import type { SpeakOptions, Voice } from './speechTypes';

export type { SpeakOptions, Voice } from './speechTypes';

export async function voices(): Promise<Voice[]> {
  const list = await Speech.getAvailableVoicesAsync();
  return list.map(({ identifier, language }) => ({ identifier, language }));
}

export function speak(text: string, { language, rate }: SpeakOptions): void {
  Speech.speak(text, { language, rate });
}

export function stop(): void {
  void Speech.stop();
}
