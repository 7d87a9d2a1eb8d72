/**
 * Build-time settings. Each one can be set with an EXPO_PUBLIC_* environment variable when the
 * app is built; the defaults point at the reference service on this machine.
 *
 * Expo inlines `process.env.EXPO_PUBLIC_*` only when written out literally, so every variable is
 * named in full below.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** Base address of the web service: scheme, host and port, no trailing slash. */
export const serverBaseUrl = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_SERVER_BASE_URL, 'http://localhost:8000'),
);

/** Picture fields of the records hold paths relative to this address. */
export const mediaBaseUrl = `${serverBaseUrl}/media/`;

export const googleMapsBaseUrl = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_GOOGLE_MAPS_BASE_URL, 'https://www.google.com'),
);

/** WhatsApp's click-to-chat address, ending in the `phone` query key and its equals sign. */
export const whatsappChatUrl = setting(
  process.env.EXPO_PUBLIC_WHATSAPP_CHAT_URL,
  'https://api.whatsapp.com/send?phone=',
);

export const privacyPolicyUrl = setting(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  'https://turismo.quenara.gob.ec/politicas-de-privacidad',
);
export const twitterPageUrl = setting(
  process.env.EXPO_PUBLIC_TWITTER_PAGE_URL,
  'https://twitter.com/TurismoQuenara',
);
export const instagramPageUrl = setting(
  process.env.EXPO_PUBLIC_INSTAGRAM_PAGE_URL,
  'https://www.instagram.com/turismoquenara',
);
export const facebookPageUrl = setting(
  process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL,
  'https://www.facebook.com/TurismoQuenara',
);

// Fixed placeholder pictures. By default the reference service serves them, so the app shows
// them without reaching any other host.
export const eventsCardPictureUrl = setting(
  process.env.EXPO_PUBLIC_EVENTS_CARD_PICTURE_URL,
  `${mediaBaseUrl}archivos/placeholder/agenda.jpg`,
);
export const eventPlaceholderPictureUrl = setting(
  process.env.EXPO_PUBLIC_EVENT_PLACEHOLDER_PICTURE_URL,
  `${mediaBaseUrl}archivos/placeholder/evento.jpg`,
);
export const knifeForkPictureUrl = setting(
  process.env.EXPO_PUBLIC_KNIFE_FORK_PICTURE_URL,
  `${mediaBaseUrl}archivos/placeholder/cubiertos.png`,
);
export const defaultAvatarUrl = setting(
  process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
  `${mediaBaseUrl}archivos/placeholder/avatar.png`,
);
export const sampleRoomPictureUrl = setting(
  process.env.EXPO_PUBLIC_SAMPLE_ROOM_PICTURE_URL,
  `${mediaBaseUrl}archivos/placeholder/habitacion.jpg`,
);

/** Media path (under mediaBaseUrl) of the picture on the "PARQUES Y PLAZAS" card. */
export const fotoParquesPlazas = setting(
  process.env.EXPO_PUBLIC_FOTO_PARQUES_PLAZAS,
  'archivos/parques-y-plazas.jpg',
);

/** Outside page opened by the card of the room detail. */
export const roomOffersPageUrl = setting(
  process.env.EXPO_PUBLIC_ROOM_OFFERS_PAGE_URL,
  'https://turismo.quenara.gob.ec/hoteles/ofertas',
);
/** Outside page opened by the hotel gastronomy recommendation cards. */
export const hotelGastronomyPageUrl = setting(
  process.env.EXPO_PUBLIC_HOTEL_GASTRONOMY_PAGE_URL,
  'https://turismo.quenara.gob.ec/gastronomia',
);

/**
 * Where the web app is hosted (scheme and host, no trailing slash): the phones share a screen by
 * this address followed by the screen's path. In the browser the page's own address is shared.
 */
export const webAppUrl = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_WEB_APP_URL, 'https://turismo.quenara.gob.ec'),
);

/** Map tiles of the browser map ({z}/{x}/{y} address). */
export const mapTileUrl = setting(
  process.env.EXPO_PUBLIC_MAP_TILE_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);

/** Time limit of the review and rating posts, in milliseconds. */
export const postTimeLimitMs = Number(setting(process.env.EXPO_PUBLIC_POST_TIME_LIMIT_MS, '15000'));

/**
 * The longest review the web service takes, in characters (its `REVIEW_MAX_CHARS`): the review
 * box stops there.
 */
export const reviewMaxChars = Number(setting(process.env.EXPO_PUBLIC_REVIEW_MAX_CHARS, '2000'));

/**
 * Time limit of an action read (sign-in, registration, reservation), in milliseconds: with no
 * whole answer by then it fails like a request without a connection, and its button works again.
 */
export const actionTimeLimitMs = Number(
  setting(process.env.EXPO_PUBLIC_ACTION_TIME_LIMIT_MS, '20000'),
);

/**
 * Time limit of a list read, in milliseconds: a read with no whole answer by then gives up and
 * fails like a read without a connection.
 */
export const listTimeLimitMs = Number(setting(process.env.EXPO_PUBLIC_LIST_TIME_LIMIT_MS, '20000'));

/**
 * Size budget of the kept list copies, in characters of the answers (about bytes): when the
 * copies together pass it, the least recently confirmed ones are dropped first.
 */
export const keptListsBudget = Number(
  setting(process.env.EXPO_PUBLIC_KEPT_LISTS_BUDGET, String(10 * 1024 * 1024)),
);

/**
 * The city's time zone (an IANA name): event dates and times are the city's wall clock, and an
 * event added to a calendar is placed at that time there.
 */
export const cityTimeZone = setting(process.env.EXPO_PUBLIC_CITY_TIME_ZONE, 'America/Guayaquil');
