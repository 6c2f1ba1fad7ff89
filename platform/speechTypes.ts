/**
 * The voice and speaking options that both speech modules share.
 */
export type Voice = { identifier: string; language: string };

export type SpeakOptions = { language: string; rate: number };
