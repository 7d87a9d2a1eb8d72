/*
 * Checks which language descriptions are read in, how long texts are cut, and how a stop or a
 * second press acts on a reading. Most groups drive the speech code with a recording engine whose
 * voices each test scripts; the last goes through expoDevice and looks at the engine's queue. A
 * call to speak returns before its promises settle, so the tests flush before looking at what was
 * read.
 */
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { deferred } from '../testing/deferred';
import { refusedSpeech, speechQueue } from '../testing/expoSpeech';

import { expoDevice } from './expoDevice';
import { createSpeech, speechLanguage, speechPieces, type SpeechEngine } from './speech';

/** An engine that records what it was asked to read and answers its voices from a script. */
function engine(voices: () => Promise<readonly { language: string }[]>, maxLength = 4000) {
  const read: { text: string; options: { language?: string } }[] = [];
  let voiceQueries = 0;
  let stops = 0;
  const speechEngine: SpeechEngine = {
    maxLength,
    speak: (text, options) => read.push({ text, options }),
    stop: async () => {
      stops += 1;
    },
    voices: () => {
      voiceQueries += 1;
      return voices();
    },
  };
  // The counters are handed out as functions so that a test reads their value at that moment;
  // plain numbers would stay at 0.
  return { speechEngine, read, queries: () => voiceQueries, stops: () => stops };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so the chain behind speak has
 * run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the language descriptions are read in', () => {
  // An empty list and a list without Spanish differ on purpose: the first still asks for 'es', the
  // second gives undefined.
  it.each([
    ['a Spanish voice among others', ['en-US', 'es-ES'], 'es'],
    ['a Latin American voice written with an underscore', ['es_US'], 'es'],
    ['the bare language code', ['es'], 'es'],
    ['no Spanish voice: the phone reads with its own', ['en-US', 'et-EE', 'pt-BR'], undefined],
    ['a phone that lists no voices: Spanish asked for, the phone falls back itself', [], 'es'],
  ])('%s', (_case, languages, expected) => {
    expect(speechLanguage(languages.map((language) => ({ language })))).toBe(expected);
  });
});

describe('the speech adapter', () => {
  it('reads in Spanish and asks for the voices only once', async () => {
    const e = engine(async () => [{ language: 'es-MX' }]);
    const speech = createSpeech(e.speechEngine);
    speech.speak('Ruta del Volcán');
    await flush();
    speech.speak('Hotel Andino');
    await flush();
    expect(e.read).toEqual([
      { text: 'Ruta del Volcán', options: { language: 'es' } },
      { text: 'Hotel Andino', options: { language: 'es' } },
    ]);
    // The first non-empty answer is kept as a promise, which the second reading reuses.
    expect(e.queries()).toBe(1);
  });

  it('reads with the phone default voice, no language given, when there is no Spanish voice', async () => {
    const e = engine(async () => [{ language: 'en-GB' }]);
    createSpeech(e.speechEngine).speak('Parque Central');
    await flush();
    expect(e.read).toEqual([{ text: 'Parque Central', options: {} }]);
  });

  it('asks for Spanish when the voices cannot be listed, and asks again next time', async () => {
    const e = engine(() => Promise.reject(new Error('sin motor')));
    const speech = createSpeech(e.speechEngine);
    speech.speak('uno');
    await flush();
    speech.speak('dos');
    await flush();
    expect(e.read.map((r) => r.options)).toEqual([{ language: 'es' }, { language: 'es' }]);
    // A failed query resolves to 'es' but also clears the kept promise, hence one query for each
    // reading.
    expect(e.queries()).toBe(2);
  });

  it('a stop before the voices are known: the text is never read', async () => {
    const voices = deferred<readonly { language: string }[]>();
    const e = engine(() => voices.promise);
    const speech = createSpeech(e.speechEngine);
    speech.speak('Descripción larga');
    // The reading took number 1 and this stop raises the count to 2, so when the voices arrive the
    // reading sees it is outdated and hands nothing over.
    speech.stop();
    voices.resolve([{ language: 'es-ES' }]);
    await flush();
    expect(e.read).toEqual([]);
    expect(e.stops()).toBe(1);
    speech.speak('otra vez');
    await flush();
    expect(e.read).toEqual([{ text: 'otra vez', options: { language: 'es' } }]);
  });
});

describe('a long text, and a second press', () => {
  const SENTENCE = 'El volcán se ve desde la plaza al amanecer. ';
  const LONG = SENTENCE.repeat(200).trim(); // about 8,800 characters

  // With 4,000 as the limit, LONG (8,799 characters) gives pieces of 3,959, 3,959 and 879; the
  // repeated word is cut at spaces into 3,999, 3,999 and 1,599; the single word into 4,000, 4,000
  // and 1,000.
  it.each([
    ['sentences', LONG, 4000],
    ['one sentence without an end in reach', 'palabra '.repeat(1200).trim(), 4000],
    ['one word longer than the limit', 'a'.repeat(9000), 4000],
    ['a short text', 'Hotel Andino', 4000],
  ])('%s: pieces within the limit that read as the whole text', (_case, text, max) => {
    const pieces = speechPieces(text, max);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(max);
    // A cut at a space drops that space, so joining puts one back; pieces of a single word join
    // with nothing between them.
    expect(pieces.join(text.includes(' ') ? ' ' : '')).toBe(text);
    if (text === LONG) for (const piece of pieces) expect(piece.endsWith('.')).toBe(true);
  });

  it('a second press while reading replaces the reading: the text is held once', async () => {
    const e = engine(async () => [{ language: 'es-ES' }]);
    const speech = createSpeech(e.speechEngine);
    speech.speak('Ruta del Volcán');
    await flush();
    speech.speak('Ruta del Volcán');
    await flush();
    // Only the second press stops the engine: at the first, nothing had been handed to it yet.
    expect(e.stops()).toBe(1);
    expect(e.read.map((r) => r.text)).toEqual(['Ruta del Volcán', 'Ruta del Volcán']);
  });
});

describe('the phone adapter', () => {
  const SENTENCE = 'La Ruta del Volcán sube entre páramos y lagunas de altura. ';
  const LONG = SENTENCE.repeat(120).trim(); // about 7,000 characters

  it("reads a text over the limit of Android's engine in pieces it takes, in order", async () => {
    expoDevice.speech.speak(LONG);
    await flush();
    expect(refusedSpeech).toEqual([]);
    expect(speechQueue.join(' ')).toBe(LONG);
    // Checked on Android alone, since another platform's limit may take these 7,079 characters
    // whole.
    if (Platform.OS === 'android') expect(speechQueue.length).toBeGreaterThan(1);
  });

  it('pressing play twice leaves the text once in the engine, not twice over', async () => {
    expoDevice.speech.speak(LONG);
    await flush();
    expoDevice.speech.speak(LONG);
    await flush();
    expect(speechQueue.join(' ')).toBe(LONG);
    expoDevice.speech.stop();
    await flush();
    expect(speechQueue).toEqual([]);
  });

  it('hands expo-speech the Spanish language, and stops it', async () => {
    // Scripts a single answer, used only if the adapter queries the voices again; a language it
    // already keeps is not asked for anew.
    jest
      .mocked(Speech.getAvailableVoicesAsync)
      .mockResolvedValueOnce([
        { identifier: 'es-es-x', name: 'Mónica', language: 'es-ES' } as Speech.Voice,
      ]);
    expoDevice.speech.speak('Bienvenidos a Quenara');
    await flush();
    expect(Speech.speak).toHaveBeenCalledWith('Bienvenidos a Quenara', { language: 'es' });
    expoDevice.speech.stop();
    // No flush is needed here: stop has to reach the engine within the same call.
    expect(Speech.stop).toHaveBeenCalled();
  });
});
