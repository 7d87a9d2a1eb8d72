/**
 * Reading aloud in Spanish. The descriptions are Spanish, so they are read with a Spanish voice
 * whatever language the phone is set to; a phone without any Spanish voice reads with its own
 * default voice instead of failing. The voices are asked for once, at the first reading.
 */
import type { Device } from './device';

const SPEECH_LANGUAGE = 'es';

/** What the adapter needs of a text-to-speech engine (expo-speech on phones and in the browser). */
export type SpeechEngine = {
  speak(text: string, options: { language?: string }): void;
  stop(): void;
  voices(): Promise<readonly { language: string }[]>;
};

function isSpanish(language: string): boolean {
  return /^es(?:[-_]|$)/i.test(language);
}

/**
 * The language to read in: Spanish when the phone has a Spanish voice, or when it lists no voices
 * at all (then the phone itself falls back); undefined, the phone's default voice, when it lists
 * voices and none is Spanish.
 */
export function speechLanguage(voices: readonly { language: string }[]): string | undefined {
  if (voices.length === 0) return SPEECH_LANGUAGE;
  return voices.some((voice) => isSpanish(voice.language)) ? SPEECH_LANGUAGE : undefined;
}

/**
 * The speech facility over an engine. A text asked for before the voices are known is read once
 * they are, unless speech was stopped meanwhile (leaving a screen right after pressing play).
 */
export function createSpeech(engine: SpeechEngine): Device['speech'] {
  let language: Promise<string | undefined> | undefined;
  let stops = 0;
  const chosenLanguage = () => {
    language ??= engine.voices().then(
      (voices) => {
        // An empty list may only mean that the engine is still starting: ask again next time.
        if (voices.length === 0) language = undefined;
        return speechLanguage(voices);
      },
      () => {
        language = undefined;
        return SPEECH_LANGUAGE;
      },
    );
    return language;
  };
  return {
    speak(text) {
      const stopsBefore = stops;
      void chosenLanguage().then((chosen) => {
        if (stops !== stopsBefore) return;
        engine.speak(text, chosen === undefined ? {} : { language: chosen });
      });
    },
    stop() {
      stops += 1;
      engine.stop();
    },
  };
}
