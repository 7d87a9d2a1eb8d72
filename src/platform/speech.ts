/**
 * Reading aloud in Spanish. The descriptions are Spanish, so they are read with a Spanish voice
 * whatever language the phone is set to; a phone without any Spanish voice reads with its own
 * default voice instead of failing. The voices are asked for once, at the first reading.
 *
 * A text longer than the engine takes at once (Android: 4,000 characters, refused whole) is read
 * in pieces, cut between sentences where it can. A new reading replaces the one before: pressing
 * play again reads the text once more from its start, never twice over.
 */
import type { Device } from './deviceTypes';

const SPEECH_LANGUAGE = 'es';

/** What the adapter needs of a text-to-speech engine (expo-speech on phones and in the browser). */
export type SpeechEngine = {
  speak(text: string, options: { language?: string }): void;
  /** Stops what is being read and empties the engine's queue. */
  stop(): Promise<void>;
  voices(): Promise<readonly { language: string }[]>;
  /** The longest text the engine reads in one go. */
  maxLength: number;
};

/**
 * The text cut into pieces of at most `max` characters: after the end of a sentence where there
 * is one in reach, else at a space, else (one word longer than `max`) anywhere.
 */
export function speechPieces(text: string, max: number): string[] {
  const pieces: string[] = [];
  let rest = text.trim();
  while (rest.length > max) {
    const head = rest.slice(0, max + 1);
    const sentence = Math.max(
      ...['. ', '! ', '? ', '.\n', '\n'].map((end) => head.lastIndexOf(end) + end.length - 1),
    );
    const space = head.lastIndexOf(' ');
    const cut = sentence > 0 && sentence <= max ? sentence : space > 0 ? space : max;
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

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
  /** Whether the engine may still be reading (or holding) something handed to it. */
  let handed = false;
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
  const stopEngine = (): Promise<void> => {
    handed = false;
    return engine.stop().catch(() => undefined);
  };
  return {
    speak(text) {
      // A reading asked for before (still waiting for the voices) is replaced by this one.
      stops += 1;
      const mine = stops;
      const stopped = handed ? stopEngine() : Promise.resolve();
      void Promise.all([chosenLanguage(), stopped]).then(([chosen]) => {
        if (stops !== mine) return;
        handed = true;
        const options = chosen === undefined ? {} : { language: chosen };
        for (const piece of speechPieces(text, engine.maxLength)) engine.speak(piece, options);
      });
    },
    stop() {
      stops += 1;
      void stopEngine();
    },
  };
}
