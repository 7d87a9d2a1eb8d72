/*
 * Renders four review screens on a fake service and checks which reviews they show, what they post
 * and where their buttons lead. The fixtures at the top feed most tests: an establishment's
 * address ties reviews to it, and `WRITING` holds the labels and paths that differ per screen, so
 * one test body can run for several screens. A typical test opens a screen through `open`, presses
 * its controls by label, then reads the rendered tree and the requests the fake service recorded.
 * Answers can be put on hold and released later, which lets tests look at the state while a
 * request is under way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { reviewMaxChars, serverBaseUrl } from '../config/settings';
import { openRoute } from '../navigation/navigation';
import { lists, type FakeAnswer } from '../testing/fakeService';
import type { StackEntry } from '../testing/renderApp';
import { press, renderApp } from '../testing/renderApp';
import { GONE } from '../ui/Frame';

import { withinReviewLength } from './useReviewActions';

/**
 * Reviews carry the full address of their establishment, not its Id. The final slash is part of
 * the match: a fixture review without it is expected to stay out of the list.
 */
const RESTAURANT = `${serverBaseUrl}/restrestaurantes/7/`;
const HOTEL_LINK = `${serverBaseUrl}/resthoteles/3/`;
const RESTAURANTE = {
  Id: 7,
  Nombre: 'La Brasa',
  Categoria: 'PARRILLADAS',
  Imagen: 'archivos/brasa/principal.jpg',
  Logo: 'archivos/brasa/logo.png',
  Latitud: '-1.66350',
  Longitud: '-78.65470',
};
const HOTEL = { Id: 3, Nombre: 'Hotel Andino', Direccion: 'Calle 1' };
/** What the app asks for restaurant 7's reviews: the list, with the restaurant's address. */
const REVIEWS_OF_7 = `/restopinionesrestaurantes/?format=json&Co_restaurantes=${encodeURIComponent(RESTAURANT)}`;

/**
 * Builds one review record. The caller passes the link as a whole member, because restaurants use
 * `Co_restaurantes` and hotels `Co_Hotel`; the state is `ACT` unless given.
 */
const opinion = (
  Id: number,
  Descripcion: string,
  link: Record<string, string>,
  Estado = 'ACT',
) => ({
  Id,
  Descripcion,
  Estado,
  UsuarioCreacion: 'USER1',
  ...link,
});

/**
 * Each row tests one way of matching. Rows 1, 4 and 8 carry exactly restaurant 7's address and
 * must show, row 4 despite its `PEN` state. The others come close and must not: another host,
 * another port, 17 (which also ends in 7), no final slash, and the right address under the hotel's
 * member. The port row needs a port in `serverBaseUrl`; without one the replacement changes
 * nothing and the row would equal a real match.
 */
const RESTAURANT_REVIEWS = [
  opinion(1, 'Primera', { Co_restaurantes: RESTAURANT }),
  opinion(2, 'Otro host', {
    Co_restaurantes: RESTAURANT.replace(serverBaseUrl, 'http://otro.example:8000'),
  }),
  opinion(3, 'Otro puerto', { Co_restaurantes: RESTAURANT.replace(/:\d+/, ':9999') }),
  opinion(4, 'Pendiente', { Co_restaurantes: RESTAURANT }, 'PEN'),
  opinion(5, 'Otro restaurante', { Co_restaurantes: `${serverBaseUrl}/restrestaurantes/17/` }),
  opinion(6, 'Sin barra', { Co_restaurantes: `${serverBaseUrl}/restrestaurantes/7` }),
  opinion(7, 'De un hotel', { Co_Hotel: RESTAURANT }),
  opinion(8, 'Tercera', { Co_restaurantes: RESTAURANT }),
];
/**
 * Address 30 begins with the same digit as hotel 3, so a comparison by prefix without the slash
 * would wrongly let the second review in.
 */
const HOTEL_REVIEWS = [
  opinion(1, 'Buen hotel', { Co_Hotel: HOTEL_LINK }),
  opinion(2, 'Otro hotel', { Co_Hotel: `${serverBaseUrl}/resthoteles/30/` }),
];
/**
 * These texts are joined into a regular expression by `shownReviews`, so a new fixture text must
 * not contain characters with a special meaning there, such as a question mark or brackets.
 */
const ALL_TEXTS = [...RESTAURANT_REVIEWS, ...HOTEL_REVIEWS].map((r) => r.Descripcion);

/**
 * Restaurant 8 stands before 7 on purpose: a screen that took the first record instead of looking
 * for the Id would show "Otro" rather than "La Brasa".
 */
const FIXTURES = lists({
  '/restrestaurantes/': [{ ...RESTAURANTE, Id: 8, Nombre: 'Otro' }, RESTAURANTE],
  '/restopinionesrestaurantes/': RESTAURANT_REVIEWS,
  '/restopinioneshoteles/': HOTEL_REVIEWS,
});

type Screen =
  'opinionesGastroonomia' | 'opinionesHotel' | 'verresenaGastronomia' | 'resenaGastronomia';

/**
 * The screens take their subject in different forms: an Id as text (`'7'`), an Id as a number
 * (`7`), or the whole record. The text form must still find the record whose `Id` is the number 7.
 */
const ENTRIES: Record<Screen, StackEntry> = {
  opinionesGastroonomia: { name: 'opinionesGastroonomia', params: { restauranteid: '7' } },
  opinionesHotel: { name: 'opinionesHotel', params: { hotel: HOTEL } },
  verresenaGastronomia: { name: 'verresenaGastronomia', params: { restaurante: RESTAURANTE } },
  resenaGastronomia: { name: 'resenaGastronomia', params: { restauranteid: 7 } },
};

/** Per screen: its posts' addresses and link, its writing texts and how a rating is sent. */
const WRITING: Record<
  Screen,
  {
    reviews: string;
    ratings: string;
    /**
     * A ready-made piece of JSON, not an object, so it can be pasted at the end of the expected
     * body and compared character by character.
     */
    link: string;
    open: string;
    placeholder: string;
    send: string;
    /**
     * True where the rating choices sit in a form that "VALORAR" opens; false where they are on
     * the screen from the start. `pressInRating` and `rate` depend on it.
     */
    ratingInSheet: boolean;
  }
> = {
  opinionesGastroonomia: {
    reviews: '/restopinionesrestaurantes/',
    ratings: '/restvaloracionrestaurantes/',
    link: `"Co_restaurantes":"${RESTAURANT}"`,
    open: 'ESCRIBIR RESEÑA',
    placeholder: 'ESCRIBE TU RESEÑA',
    send: 'ENVIAR RESEÑA',
    ratingInSheet: true,
  },
  opinionesHotel: {
    reviews: '/restopinioneshoteles/',
    ratings: '/restvaloracionhoteles/',
    link: `"Co_Hotel":"${HOTEL_LINK}"`,
    open: 'ESCRIBIR RESEÑA',
    placeholder: 'ESCRIBE TU RESEÑA',
    send: 'ENVIAR RESEÑA',
    ratingInSheet: true,
  },
  verresenaGastronomia: {
    reviews: '/restopinionesrestaurantes/',
    ratings: '/restvaloracionrestaurantes/',
    link: `"Co_restaurantes":"${RESTAURANT}"`,
    open: 'Escribir Reseña',
    placeholder: 'Escribe tu reseña',
    send: 'Enviar Reseña',
    ratingInSheet: false,
  },
  resenaGastronomia: {
    reviews: '/restopinionesrestaurantes/',
    ratings: '/restvaloracionrestaurantes/',
    link: `"Co_restaurantes":"${RESTAURANT}"`,
    open: 'Escribir Reseña',
    placeholder: 'Escribe tu reseña',
    send: 'Enviar Reseña',
    ratingInSheet: false,
  },
};

/**
 * `Object.keys` is typed as plain strings; the cast holds because `ENTRIES` is declared with
 * exactly the `Screen` names as keys.
 */
const SCREENS = Object.keys(ENTRIES) as Screen[];
/**
 * The general message, expected whenever the service gives no reason that the user should read.
 */
const ERROR = 'Ocurrio un error en la comunicación con el servidor. Intente nuevamente por favor';

/**
 * Puts two screens beneath the tested one. A test that needs other answers passes its own service,
 * usually `FIXTURES` spread first with the changed paths after it, since the later key wins.
 */
const open = (name: Screen, service = FIXTURES) =>
  renderApp({ stack: [{ name: 'Menu' }, { name: 'homeGastronomia' }, ENTRIES[name]], service });

/**
 * Returns the texts of the fixture reviews on screen, in tree order. The pattern is anchored at
 * both ends, so longer texts that merely contain a review's words do not count, and with no match
 * the result is an empty array, not an error.
 */
const shownReviews = () =>
  screen
    .queryAllByText(new RegExp(`^(${ALL_TEXTS.join('|')})$`))
    .map((node) => node.props.children);

/** Presses the control with that name inside the open rating form, or on the card when the screen has no such form. */
async function pressInRating(name: Screen, label: string) {
  // Inside the form, the button that sends has the same label, "VALORAR", as the one that opens
  // the form, so the search must be narrowed to the form.
  const place = WRITING[name].ratingInSheet ? within(screen.getByLabelText('VALORACIÓN')) : screen;
  await act(async () => {
    fireEvent.press(place.getByLabelText(label));
    // Five zero-length timers give pending promises and the state updates that follow them time to
    // finish inside `act`, before the caller looks at the screen.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Goes through a whole rating: opens the form if there is one, chooses, sends. Zero stars means no
 * choice is made, so the send button is pressed with nothing chosen. The form is not closed
 * afterwards.
 */
async function rate(name: Screen, stars: number) {
  if (WRITING[name].ratingInSheet) await press('VALORAR');
  if (stars > 0) await pressInRating(name, `${stars} de 5`);
  await pressInRating(name, 'VALORAR');
}

/**
 * Keeps the posts alone, because opening a screen also makes read requests that would upset the
 * counts.
 */
const posts = (rendered: {
  service: { requests: { method: string; path: string; body?: string; headers: object }[] };
}) => rendered.service.requests.filter((r) => r.method === 'POST');

describe('reading the reviews of an establishment', () => {
  it.each([
    ['opinionesGastroonomia', ['Primera', 'Pendiente', 'Tercera']],
    ['verresenaGastronomia', ['Primera', 'Pendiente', 'Tercera']],
    ['opinionesHotel', ['Buen hotel']],
  ] as const)(
    '%s lists exactly the reviews linked to its address, in order, whatever their state',
    async (name, expected) => {
      await open(name);
      expect(shownReviews()).toEqual(expected);
    },
  );

  it('resenaGastronomia shows the first review only', async () => {
    await open('resenaGastronomia');
    expect(shownReviews()).toEqual(['Primera']);
  });

  it('a restaurant without reviews shows "Dejanos tu reseña" in the review card and an empty list elsewhere', async () => {
    // The empty list is spread last so that it replaces the one in `FIXTURES`.
    const service = { ...FIXTURES, ...lists({ '/restopinionesrestaurantes/': [] }) };
    await open('resenaGastronomia', service);
    expect(screen.getByText('Dejanos tu reseña')).toBeTruthy();
  });

  it.each([
    ['opinionesGastroonomia', 'restaurants first'],
    ['opinionesGastroonomia', 'reviews first'],
    ['resenaGastronomia', 'restaurants first'],
    ['resenaGastronomia', 'reviews first'],
  ] as const)('%s shows the spinner until both lists are in (%s)', async (name, order) => {
    const restaurants = '/restrestaurantes/?format=json';
    const reviews = REVIEWS_OF_7;
    // Both lists are held back, so the test decides which arrives first; the keys are the full
    // addresses with their query, as the app asks for them.
    const rendered = await open(name, { [restaurants]: { hold: true }, [reviews]: { hold: true } });
    const sequence: [string, FakeAnswer][] = [
      [restaurants, { body: [RESTAURANTE] }],
      [reviews, { body: RESTAURANT_REVIEWS }],
    ];
    // The same two answers in the opposite order: the spinner must survive whichever list comes
    // first, and go only after the second.
    if (order === 'reviews first') sequence.reverse();
    await rendered.service.release(...sequence[0]);
    await rendered.settle();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await rendered.service.release(...sequence[1]);
    await rendered.settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(shownReviews()[0]).toBe('Primera');
  });

  it('says the restaurant is no longer available when no restaurant has the Id', async () => {
    // Id 70 is in neither fixture record (8 and 7). Both lists do arrive, so the screen must end
    // the spinner and show the message instead of waiting on.
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'opinionesGastroonomia', params: { restauranteid: 70 } }],
      service: FIXTURES,
    });
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText(GONE)).toBeTruthy();
  });
});

describe("the restaurant's own category on its review cards", () => {
  it.each([
    ['verresenaGastronomia', 'MARISCOS', 'COMIDA MARISCOS'],
    ['resenaGastronomia', 'MARISCOS', 'COMIDA MARISCOS'],
    ['verresenaGastronomia', undefined, undefined],
    ['resenaGastronomia', undefined, undefined],
  ] as const)('%s of a restaurant of category %s says %s', async (name, Categoria, line) => {
    const restaurante = { ...RESTAURANTE, Categoria };
    // One screen gets the record in its params, the other only the Id and finds the record in the
    // list, so the changed category has to be supplied by both routes.
    const entry: StackEntry =
      name === 'verresenaGastronomia'
        ? { name, params: { restaurante } }
        : { name, params: { restauranteid: 7 } };
    await renderApp({
      stack: [{ name: 'Menu' }, entry],
      service: lists({
        '/restrestaurantes/': [restaurante],
        '/restopinionesrestaurantes/': RESTAURANT_REVIEWS,
      }),
    });
    expect(screen.getAllByText('La Brasa').length).toBeGreaterThan(0);
    // With no category, `queryByText` gives null and the optional chaining turns that into
    // `undefined`, which is the expected `line`. It would also throw if two such lines were shown.
    expect(screen.queryByText(/^COMIDA/)?.props.children).toBe(line);
    expect(screen.queryByText('COMIDA ITALIANA')).toBeNull();
  });
});

describe('a long list of reviews', () => {
  const many = Array.from({ length: 5000 }, (_, i) =>
    opinion(i + 1, `Reseña número ${i + 1}`, { Co_Hotel: HOTEL_LINK }),
  );

  it.each(['opinionesHotel', 'opinionesGastroonomia', 'verresenaGastronomia'] as const)(
    '%s mounts only the rows that show of 5,000 reviews',
    async (name) => {
      const link =
        name === 'opinionesHotel' ? { Co_Hotel: HOTEL_LINK } : { Co_restaurantes: RESTAURANT };
      // Adds the link the tested screen looks for. For restaurant screens the rows keep their
      // `Co_Hotel` member too, and all 5,000 still belong to the restaurant through the added one.
      const reviews = many.map((review) => ({ ...review, ...link }));
      const path =
        name === 'opinionesHotel' ? '/restopinioneshoteles/' : '/restopinionesrestaurantes/';
      const rendered = await open(name, { ...FIXTURES, ...lists({ [path]: reviews }) });
      await rendered.settle();
      const mounted = screen.queryAllByText(/^Reseña número \d+$/);
      expect(mounted.length).toBeGreaterThan(0);
      // The bound is loose on purpose: how many rows are mounted depends on the list's window, but
      // a list that mounted everything would give 5,000.
      expect(mounted.length).toBeLessThan(60);
      expect(mounted[0]).toHaveTextContent('Reseña número 1');
      expect(screen.queryByText('Reseña número 5000')).toBeNull();
      // The writing buttons below the rows are there all the same.
      expect(screen.getByLabelText(WRITING[name].open)).toBeTruthy();
    },
  );
});

describe('posting a review', () => {
  describe('the review box holds what the service takes', () => {
    const W = WRITING.opinionesHotel;
    // A function rather than a stored node, so each check reads the box as it is after the latest
    // render.
    const box = () => screen.getByLabelText(W.placeholder);

    it('stops at the longest review: a paste is cut there, and the box says when it nears the end', async () => {
      const rendered = await open('opinionesHotel', {
        ...FIXTURES,
        [W.reviews]: { body: { Id: 99 }, status: 201 },
      });
      await press(W.open);
      // The phone's and the browser's field stop typing at `maxLength` themselves.
      expect(box().props.maxLength).toBe(reviewMaxChars);
      // Checks both sides of the threshold: with 201 characters left there is no notice yet, with
      // exactly 200 left it appears.
      fireEvent.changeText(box(), 'a'.repeat(reviewMaxChars - 201));
      expect(screen.queryByTestId('characters-left')).toBeNull();
      fireEvent.changeText(box(), 'a'.repeat(reviewMaxChars - 200));
      expect(screen.getByText(`Quedan 200 de ${reviewMaxChars} caracteres.`)).toBeTruthy();
      // The event hands over 500 characters too many, past the field's own `maxLength`, so it is
      // the change handler that must cut the text. The post further down must carry the cut text
      // as well.
      fireEvent.changeText(box(), 'b'.repeat(reviewMaxChars + 500));
      expect(box().props.value).toHaveLength(reviewMaxChars);
      expect(
        screen.getByText(`Ha llegado al máximo de ${reviewMaxChars} caracteres.`),
      ).toBeTruthy();
      await press(W.send);
      const [post] = posts(rendered);
      expect(JSON.parse(post.body ?? '{}').Descripcion).toBe('b'.repeat(reviewMaxChars));
      expect(screen.getByText('Gracias por dejarnos tu reseña')).toBeTruthy();
    });

    it('a service that takes less says so in Spanish, and the text stays', async () => {
      // The app's own limit let these 60 characters through, so the refusal comes from the
      // service, and its reason must reach the user word for word.
      const reason = 'La reseña puede tener hasta 50 caracteres; la suya tiene 60.';
      await open('opinionesHotel', {
        ...FIXTURES,
        [W.reviews]: { body: { detail: { error: reason } }, status: 400 },
      });
      await press(W.open);
      fireEvent.changeText(box(), 'c'.repeat(60));
      await press(W.send);
      expect(screen.getByText(reason)).toBeTruthy();
      await press('OK');
      expect(box().props.value).toBe('c'.repeat(60));
    });

    it('is cut before a character of two halves, never between them', () => {
      // The pizza sign takes two units of a string's length. `'ab🍕'` has length 4, and a cut at 3
      // would leave half a sign, so the result drops to `'ab'`. In `'a🍕b'` the cut at 3 falls just
      // after the sign, which stays whole.
      expect(withinReviewLength('ab🍕', 3)).toBe('ab');
      expect(withinReviewLength('a🍕b', 3)).toBe('a🍕');
      expect(withinReviewLength('abc', 3)).toBe('abc');
    });

    it("the box's return key sends the review as the button does", async () => {
      const rendered = await open('opinionesHotel', {
        ...FIXTURES,
        [W.reviews]: { body: { Id: 99 }, status: 201 },
      });
      await press(W.open);
      expect(box().props.returnKeyType).toBe('send');
      fireEvent.changeText(box(), 'Muy bueno');
      await act(async () => {
        fireEvent(box(), 'submitEditing');
      });
      await rendered.settle();
      expect(posts(rendered)).toHaveLength(1);
      expect(screen.getByText('Gracias por dejarnos tu reseña')).toBeTruthy();
    });
  });

  it.each(SCREENS)(
    '%s posts the typed text with the headers and members in order, then thanks',
    async (name) => {
      const w = WRITING[name];
      const rendered = await open(name, {
        ...FIXTURES,
        [w.reviews]: { body: { Id: 99 }, status: 201 },
      });
      await press(w.open);
      fireEvent.changeText(screen.getByLabelText(w.placeholder), 'Muy "rico"');
      await press(w.send);
      const [post] = posts(rendered);
      expect(post.path).toBe(w.reviews);
      // `toEqual` on the whole object also fails if an extra header is sent.
      expect(post.headers).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
      });
      // Compared as text, not parsed, so the order of the members counts and the typed quotes must
      // arrive escaped. A new review is sent as `PEN`, while a rating goes out as `ACT`.
      expect(post.body).toBe(
        `{"Descripcion":"Muy \\"rico\\"","Estado":"PEN","UsuarioCreacion":"USER1",${w.link}}`,
      );
      expect(screen.getByText('Gracias por dejarnos tu reseña')).toBeTruthy();
      await press('OK');
      expect(screen.queryByLabelText(w.placeholder)).toBeNull();
      // The text stays for the next opening of the form.
      await press(w.open);
      expect(screen.getByLabelText(w.placeholder).props.value).toBe('Muy "rico"');
    },
  );

  it.each([
    ['nothing was ever typed', undefined],
    ['the field was emptied', ''],
    ['only spaces and line breaks were typed', '  \n '],
  ])(
    'when %s it asks for the review first and posts nothing; the form stays open',
    async (_case, typed) => {
      const rendered = await open('opinionesGastroonomia', {
        ...FIXTURES,
        '/restopinionesrestaurantes/': { body: {} },
      });
      await press('ESCRIBIR RESEÑA');
      if (typed !== undefined) {
        // Types something first, so the second change really empties or blanks a field that had
        // text. The `undefined` case skips both and tests the untouched field.
        fireEvent.changeText(screen.getByLabelText('ESCRIBE TU RESEÑA'), 'algo');
        fireEvent.changeText(screen.getByLabelText('ESCRIBE TU RESEÑA'), typed);
      }
      await press('ENVIAR RESEÑA');
      expect(screen.getByText('Escriba su reseña antes de enviarla.')).toBeTruthy();
      expect(posts(rendered)).toEqual([]);
      expect(screen.queryByText('Gracias por dejarnos tu reseña')).toBeNull();
      await press('OK');
      expect(screen.getByLabelText('ESCRIBE TU RESEÑA')).toBeTruthy();
    },
  );

  it.each(SCREENS)(
    '%s: a double press on the send button posts the review once and thanks once',
    async (name) => {
      const w = WRITING[name];
      // The post stays unanswered until released, so all the presses below happen while it is
      // under way.
      const rendered = await open(name, { ...FIXTURES, [w.reviews]: { hold: true } });
      await press(w.open);
      fireEvent.changeText(screen.getByLabelText(w.placeholder), 'Una sola vez');
      // Both presses fall in one `act` with no wait between them, so the second cannot count on
      // the button having been redrawn as busy.
      await act(async () => {
        fireEvent.press(screen.getByLabelText(w.send));
        fireEvent.press(screen.getByLabelText(w.send));
      });
      expect(within(screen.getByLabelText(w.send)).getByTestId('send-spinner')).toBeTruthy();
      // A third press, now that the spinner shows, must not post either.
      await press(w.send);
      expect(posts(rendered)).toHaveLength(1);
      await rendered.service.release(w.reviews, { body: { Id: 9 }, status: 201 });
      await rendered.settle();
      expect(screen.getAllByText('Gracias por dejarnos tu reseña')).toHaveLength(1);
    },
  );

  // The rows fix when the service's own reason is shown: a 400 or 429 with text in `detail.error`.
  // A missing or null reason, a 500, a 503 even with a reason, and no answer at all give the
  // general message.
  it.each([
    ['a server error', { raw: 'error', status: 500 }, ERROR],
    ['a refusal without a reason', { body: { Descripcion: ['requerido'] }, status: 400 }, ERROR],
    ['a refusal whose reason is null', { body: { detail: { error: null } }, status: 429 }, ERROR],
    [
      'a throttled post',
      {
        body: { detail: { error: 'Demasiadas reseñas seguidas. Intente en un minuto.' } },
        status: 429,
      },
      'Demasiadas reseñas seguidas. Intente en un minuto.',
    ],
    [
      'a refusal with its reason',
      { body: { detail: { error: 'La reseña no puede estar vacía.' } }, status: 400 },
      'La reseña no puede estar vacía.',
    ],
    [
      'a busy service, even with a reason',
      { body: { detail: { error: 'Ocupado' } }, status: 503 },
      ERROR,
    ],
    ['no answer', { fail: true as const }, ERROR],
  ])('%s shows its message; the form stays open with the text', async (_case, answer, message) => {
    await open('opinionesHotel', { ...FIXTURES, '/restopinioneshoteles/': answer });
    await press('ESCRIBIR RESEÑA');
    fireEvent.changeText(screen.getByLabelText('ESCRIBE TU RESEÑA'), 'Limpio');
    await press('ENVIAR RESEÑA');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Gracias por dejarnos tu reseña')).toBeNull();
    await press('OK');
    expect(screen.getByLabelText('ESCRIBE TU RESEÑA').props.value).toBe('Limpio');
  });

  it('the list does not show a sent review until the screen is opened again', async () => {
    const rendered = await open('opinionesGastroonomia', {
      ...FIXTURES,
      '/restopinionesrestaurantes/': { body: {} },
    });
    await press('ESCRIBIR RESEÑA');
    fireEvent.changeText(screen.getByLabelText('ESCRIBE TU RESEÑA'), 'Nueva');
    await press('ENVIAR RESEÑA');
    await press('OK');
    expect(screen.queryByText('Nueva')).toBeNull();
    // The list was read once, on opening; sending the review must not trigger a second read.
    expect(rendered.service.paths().filter((p) => p === REVIEWS_OF_7)).toHaveLength(1);
  });

  it('the review card shows the text just sent in its box', async () => {
    // The post goes to the bare path, while reading uses the path with its query, so this changed
    // answer is for the post.
    await open('resenaGastronomia', { ...FIXTURES, '/restopinionesrestaurantes/': { body: {} } });
    await press('Escribir Reseña');
    fireEvent.changeText(screen.getByLabelText('Escribe tu reseña'), 'Recién escrita');
    await press('Enviar Reseña');
    await press('OK');
    expect(screen.getByText('Recién escrita')).toBeTruthy();
    expect(screen.queryByText('Primera')).toBeNull();
  });
});
it('opened again from above for another restaurant, the card starts afresh for it', async () => {
  const app = await open('resenaGastronomia', {
    ...FIXTURES,
    '/restopinionesrestaurantes/': { body: {} },
  });
  await press('Escribir Reseña');
  fireEvent.changeText(screen.getByLabelText('Escribe tu reseña'), 'Recién escrita');
  await press('Enviar Reseña');
  await press('OK');
  expect(screen.getByText('Recién escrita')).toBeTruthy();
  // A draft left in the form, closed, and a screen above.
  await press('Escribir Reseña');
  fireEvent.changeText(screen.getByLabelText('Escribe tu reseña'), 'Borrador');
  await act(async () => {
    // The close control may be hidden from accessibility queries, which skip hidden elements
    // unless told otherwise.
    fireEvent.press(screen.getByLabelText('Cerrar', { includeHiddenElements: true }));
  });
  await act(async () => openRoute('Info'));
  // The route is already in the stack below `Info`. It must be returned to with the new Id rather
  // than added a second time, which is why the state from restaurant 7 could linger.
  await act(async () => openRoute('resenaGastronomia', { restauranteid: 8 }));
  await app.settle();
  expect(app.stack()).toEqual(['Menu', 'homeGastronomia', 'resenaGastronomia']);
  expect(screen.getByText('Otro')).toBeTruthy();
  // None of the fixture reviews links to restaurant 8, so the card shows its invitation, not the
  // text just sent for 7.
  expect(screen.getByText('Dejanos tu reseña')).toBeTruthy();
  expect(screen.queryByText('Recién escrita')).toBeNull();
  expect(screen.queryByLabelText('Escribe tu reseña')).toBeNull();
  await press('Escribir Reseña');
  // Accepts either an unset value or an empty one; both mean that the draft did not carry over.
  expect(screen.getByLabelText('Escribe tu reseña').props.value ?? '').toBe('');
  expect(screen.queryByDisplayValue('Borrador')).toBeNull();
});

describe('posting a rating', () => {
  it.each(['opinionesHotel', 'resenaGastronomia'] as const)(
    '%s: the five choices are one group, and a screen reader hears which one is chosen',
    async (name) => {
      await open(name);
      if (WRITING[name].ratingInSheet) await press('VALORAR');
      const place = WRITING[name].ratingInSheet
        ? within(screen.getByLabelText('VALORACIÓN'))
        : screen;
      const group = place.getByLabelText('Valoración');
      expect(group.props.accessibilityRole).toBe('radiogroup');
      // Lists the numbers of all choices marked as checked, so a choice that fails to clear the
      // earlier one shows up as two entries.
      const checked = () =>
        [1, 2, 3, 4, 5].filter(
          (n) => place.getByLabelText(`${n} de 5`).props.accessibilityState?.checked === true,
        );
      for (const n of [1, 2, 3, 4, 5])
        expect(place.getByLabelText(`${n} de 5`).props.accessibilityRole).toBe('radio');
      expect(checked()).toEqual([]);
      await pressInRating(name, '4 de 5');
      expect(checked()).toEqual([4]);
      await pressInRating(name, '2 de 5');
      expect(checked()).toEqual([2]);
    },
  );

  it.each(SCREENS)('%s: with nothing chosen asks to rate first and sends nothing', async (name) => {
    const rendered = await open(name);
    await rate(name, 0);
    expect(screen.getByText('Primero debe valorar el establecimiento')).toBeTruthy();
    expect(posts(rendered)).toEqual([]);
  });

  it.each(SCREENS)(
    '%s: posts the chosen rating with its members in order, then thanks',
    async (name) => {
      const w = WRITING[name];
      const rendered = await open(name, { ...FIXTURES, [w.ratings]: { body: {}, status: 201 } });
      await rate(name, 3);
      const [post] = posts(rendered);
      expect(post.path).toBe(w.ratings);
      expect(post.headers).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
      });
      // The rating must travel as a number, `3` without quotes.
      expect(post.body).toBe(`{"Valoracion":3,"Estado":"ACT","UsuarioCreacion":"USER1",${w.link}}`);
      expect(screen.getByText('Gracias por valorar')).toBeTruthy();
    },
  );

  it('a 4 is sent again after the form is closed and opened again, which shows no picture filled', async () => {
    const rendered = await open('opinionesGastroonomia', {
      ...FIXTURES,
      '/restvaloracionrestaurantes/': { body: {} },
    });
    await rate('opinionesGastroonomia', 4);
    await press('OK');
    // Four pictures are still filled after sending, so the empty row seen after reopening comes
    // from closing and opening the form.
    expect(screen.getAllByTestId('rating-filled')).toHaveLength(4);
    act(() => {
      fireEvent.press(screen.getByLabelText('Cerrar', { includeHiddenElements: true }));
    });
    await press('VALORAR');
    expect(screen.queryAllByTestId('rating-filled')).toHaveLength(0);
    // Sends without choosing again: the pictures are empty, yet the earlier 4 is still held and
    // goes out, hence the expected `[4, 4]`.
    await pressInRating('opinionesGastroonomia', 'VALORAR');
    expect(posts(rendered).map((p) => JSON.parse(p.body ?? '{}').Valoracion)).toEqual([4, 4]);
    expect(screen.getByText('Gracias por valorar')).toBeTruthy();
  });

  it.each([
    ['a rating the service does not take', { raw: 'no', status: 503 }, ERROR],
    [
      'a throttled rating',
      { body: { detail: { error: 'Demasiadas valoraciones seguidas.' } }, status: 429 },
      'Demasiadas valoraciones seguidas.',
    ],
  ])('%s shows its message, not the thanks', async (_case, answer, message) => {
    await open('resenaGastronomia', { ...FIXTURES, '/restvaloracionrestaurantes/': answer });
    await rate('resenaGastronomia', 5);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Gracias por valorar')).toBeNull();
  });

  it.each(SCREENS)('%s: a double press on "VALORAR" posts the rating once', async (name) => {
    const w = WRITING[name];
    const rendered = await open(name, { ...FIXTURES, [w.ratings]: { hold: true } });
    if (w.ratingInSheet) await press('VALORAR');
    await pressInRating(name, '4 de 5');
    const place = w.ratingInSheet ? within(screen.getByLabelText('VALORACIÓN')) : screen;
    await act(async () => {
      fireEvent.press(place.getByLabelText('VALORAR'));
      fireEvent.press(place.getByLabelText('VALORAR'));
    });
    // One more press while the held answer is pending, so three presses in all must give a single
    // post.
    await pressInRating(name, 'VALORAR');
    expect(posts(rendered)).toHaveLength(1);
    await rendered.service.release(w.ratings, { body: {}, status: 201 });
    await rendered.settle();
    expect(screen.getAllByText('Gracias por valorar')).toHaveLength(1);
  });
});

describe('banners and ways on', () => {
  it.each([
    [
      'opinionesGastroonomia',
      'GASTRONOMÍA PARRILLADAS',
      'verresenaGastronomia',
      { restaurante: RESTAURANTE },
    ],
    [
      'resenaGastronomia',
      'GASTRONOMÍA VER RESEÑAS',
      'verresenaGastronomia',
      { restaurante: RESTAURANTE },
    ],
    ['verresenaGastronomia', 'GASTRONOMÍA VER RESEÑAS', 'homeGastronomia', undefined],
    ['opinionesHotel', 'HOTELES Hotel Andino', 'homeHoteles', undefined],
  ] as const)('the banner of %s (%s) opens %s', async (name, banner, target, params) => {
    const rendered = await open(name, {
      ...FIXTURES,
      ...lists({ '/restrestauranMenu/': [], '/resthoteles/': [] }),
    });
    await press(banner);
    expect(rendered.stack().at(-1)).toBe(target);
    // `undefined` in the table means that the target opens without params; the restaurant targets
    // must receive the whole record.
    expect(rendered.topParams()).toEqual(params);
  });

  it('the review card\'s "COMO LLEGAR" passes the record and its coordinates as stored', async () => {
    const rendered = await open('resenaGastronomia');
    await press('COMO LLEGAR');
    expect(rendered.stack().at(-1)).toBe('comoLlegarGastronomia');
    // The coordinates stay text. Turned into a number, `'-1.66350'` would lose its last zero and
    // no longer match.
    expect(rendered.topParams()).toEqual({
      restaurante: RESTAURANTE,
      latitud: '-1.66350',
      longitud: '-78.65470',
    });
  });
});
