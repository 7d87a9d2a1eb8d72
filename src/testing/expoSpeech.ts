/**
 * A stand-in for expo-speech that reads as its native modules do:
 * - the engine keeps a queue: `speak` adds the text after what is being read (Android's
 *   `TextToSpeech.QUEUE_ADD` in android/.../SpeechModule.kt; iOS's AVSpeechSynthesizer queues
 *   utterances too), and `stop` empties it;
 * - on Android a text longer than `maxSpeechInputLength` (`TextToSpeech.getMaxSpeechInputLength()`,
 *   4,000 characters) is refused whole (SpeechModule.kt throws SpeechInputIsToLongException, and
 *   `speak` in src/Speech.ts does not wait for the refusal): nothing of it is read. iOS has no such
 *   limit (`Number.MAX_VALUE`).
 *
 * Installed for every test by jest.setup.tsx; `speechQueue` shows what the phone would read.
 */
import { Platform } from 'react-native';

export const ANDROID_MAX_SPEECH_INPUT = 4000;

/** The texts the engine holds, the one being read first. */
export const speechQueue: string[] = [];
/** Texts the engine refused (too long). */
export const refusedSpeech: string[] = [];

export function forgetSpeech(): void {
  speechQueue.length = 0;
  refusedSpeech.length = 0;
}

export const expoSpeechModule = {
  __esModule: true,
  maxSpeechInputLength: Platform.OS === 'android' ? ANDROID_MAX_SPEECH_INPUT : Number.MAX_VALUE,
  speak: jest.fn((text: string) => {
    if (Platform.OS === 'android' && text.length > ANDROID_MAX_SPEECH_INPUT) {
      refusedSpeech.push(text);
      return;
    }
    speechQueue.push(text);
  }),
  stop: jest.fn(async () => {
    speechQueue.length = 0;
  }),
  getAvailableVoicesAsync: jest.fn(async () => [] as { language: string }[]),
};
