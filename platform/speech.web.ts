/*
 * Speaks text and lists voices through the browser's speechSynthesis. The engine is looked up on
 * each call, so with no window or no engine `voices` answers an empty list, and `speak` and `stop`
 * do nothing.
 */
import type { SpeakOptions, Voice } from './speechTypes';

export type { SpeakOptions, Voice } from './speechTypes';

// Chromium fills the voice list only after its first "voiceschanged"; a browser that never
// sends one (or has no voices) answers with what it has after this wait.
const voiceWait = 2000;

function synthesis(): SpeechSynthesis | undefined {
  return typeof window === 'undefined' ? undefined : window.speechSynthesis;
}

const listed = (engine: SpeechSynthesis): Voice[] =>
  engine.getVoices().map((voice) => ({ identifier: voice.voiceURI, language: voice.lang }));

export function voices(): Promise<Voice[]> {
  const engine = synthesis();
  if (!engine) return Promise.resolve([]);
  const now = listed(engine);
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    // Runs for whichever comes first, the event or the timer, and takes down the other, so neither
    // outlives the answer.
    const done = () => {
      clearTimeout(timer);
      engine.removeEventListener('voiceschanged', done);
      resolve(listed(engine));
    };
    const timer = setTimeout(done, voiceWait);
    engine.addEventListener('voiceschanged', done);
  });
}

export function speak(text: string, { language, rate }: SpeakOptions): void {
  const engine = synthesis();
  if (!engine) return;
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = language;
  utterance.rate = rate;
  // An exact tag wins; otherwise the first voice whose tag starts with the prefix is taken:
  // 'fa-IR' gives 'fa'. With no match the browser chooses by `lang`.
  const prefix = language.split('-')[0].toLowerCase();
  const voice =
    engine.getVoices().find((candidate) => candidate.lang === language) ??
    engine.getVoices().find((candidate) => candidate.lang.toLowerCase().startsWith(prefix));
  if (voice) utterance.voice = voice;
  engine.speak(utterance);
}

export function stop(): void {
  synthesis()?.cancel();
}
