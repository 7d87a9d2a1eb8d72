/**
 * The sample content: the fictional Andean city of Quenara. Every picture
 * that a record names is listed in `samplePictures`, from which
 * `server/scripts/draw-pictures.ts` draws the files under `server/media/`.
 */

import type { CollectionName } from './collections';

/**
 * `photo` and `logo` can be inferred from the file extension. `map` and `poster` have to be passed
 * to `picture`, as the bus lines and the transport poster do; otherwise their `.png` and `.jpg`
 * paths would make them a logo and a photo.
 */
type PictureStyle = 'photo' | 'logo' | 'map' | 'poster';

/**
 * What the drawing script needs to know about one file. Specs are made in `picture` and nowhere
 * else here, so their hue is already brought into range and their style is settled, however
 * loosely the caller gave them.
 */
export interface PictureSpec {
  /** Path under `/media/`. */
  path: string;
  /** Words drawn on the picture. */
  title: string;
  /** Base colour, 0–359. */
  hue: number;
  /**
   * Filled in even when the caller of `picture` gave none: `logo` for a path ending in `.png`,
   * `photo` for the rest. The test is case-sensitive, so `.PNG` would count as a photo.
   */
  style: PictureStyle;
}

/**
 * Filled as a side effect while this module loads: the calls to `picture` below, including those
 * inside `records`, add to it. It must stay above the first of them, `PARKS_PICTURE`, because a
 * `const` cannot be read before its own line has run. A `Map` keeps insertion order, which becomes
 * the order of `samplePictures`.
 */
const pictures = new Map<string, PictureSpec>();

/**
 * Registers a picture and hands back its path, so a record can name a picture and have it drawn in
 * one expression. A path written into a record by hand would not reach `samplePictures`, and no
 * file would be drawn for it. The path is relative to `/media/`, without a leading slash.
 */
function picture(path: string, title: string, hue: number, style?: PictureStyle): string {
  // The first call for a path decides its title, hue and style; later calls change nothing.
  // Repeats are expected: a team's crest is asked for in each of its matches, so `Deportivo
  // Quenara`, which plays in three, is still listed once. Two different pictures must therefore
  // not share a path, or the second would silently show the first one's title and colour.
  if (!pictures.has(path)) {
    // Callers add multiples of the row index without minding the limit, so the hue is wrapped
    // here. The eighth bar asks for 280 + 7 × 19 = 413 and gets 53. The second `+ 360` is for
    // negative values, since `%` keeps the sign in JavaScript: -30 stays -30 after the first
    // remainder and becomes 330.
    pictures.set(path, {
      path,
      title,
      hue: ((hue % 360) + 360) % 360,
      style: style ?? (path.endsWith('.png') ? 'logo' : 'photo'),
    });
  }
  // Returned whether or not the picture was new, so `Imagen` and `Foto1` of a route can hold the
  // same path from two calls.
  return path;
}

/** City centre: Plaza de la Independencia. */
const CENTRE = { lat: -1.6635, lng: -78.6547 };

/**
 * Turns an offset in metres from `CENTRE` into coordinates; south and west are negative. The city
 * is treated as flat, which suits offsets of a few kilometres. For Parque Ecológico El Aliso, 1500
 * north and -1100 east, latitude is -1.6635 + 0.013475 = -1.650025 and longitude is -78.6547 -
 * 0.009886 = -78.664586.
 */
function position(northMetres: number, eastMetres: number): { Latitud: string; Longitud: string } {
  // Length of one degree of latitude, taken as constant. A degree of longitude shrinks towards the
  // poles by the cosine of the latitude, hence the extra factor below, with the latitude turned
  // into radians for `Math.cos`. So near the equator the factor is about 0.9996.
  const metresPerDegree = 111_320;
  // Both values are strings, because `toFixed` returns text. Six decimals keep the rounding step
  // to about 0.11 metres and give records the same number of decimals whatever the offset.
  return {
    Latitud: (CENTRE.lat + northMetres / metresPerDegree).toFixed(6),
    Longitud: (
      CENTRE.lng +
      eastMetres / (metresPerDegree * Math.cos((CENTRE.lat * Math.PI) / 180))
    ).toFixed(6),
  };
}

/**
 * Makes a name fit for a path: `Laguna de Santa Clara` becomes `laguna-de-santa-clara`. The steps
 * depend on their order. NFD splits an accented letter into its base and a combining mark, so
 * dropping the marks turns `ó` into `o` and `ñ` into `n`; without that the letter itself would
 * become a hyphen. Lower case must come before the filter, which accepts no capitals. Runs of
 * other characters shrink to one hyphen, so trimming a single one at each end is enough.
 */
const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The hyphens of the slug are taken out again, so `Hotel Los Andes` gives the host label
 * `hotellosandes`. The `.example` ending is reserved for documentation, so these invented
 * businesses cannot point at somebody's real site.
 */
const web = (name: string) => `https://www.${slug(name).replace(/-/g, '')}.quenara.example`;
/**
 * Built from the name alone, like `web` and `instagram`, so renaming a business changes all its
 * links together. Names that differ just in accents, spaces or punctuation would get the same
 * address.
 */
const facebook = (name: string) => `https://facebook.example/${slug(name).replace(/-/g, '')}`;
const instagram = (name: string) => `https://instagram.example/${slug(name).replace(/-/g, '')}`;
/**
 * Gives a made-up but repeatable number for each `n`: 1 yields 91234500 + 137 = 91234637 after the
 * prefix. The callers keep to separate ranges so that no two businesses share a number:
 * restaurants use 1 to 12, hotels 40 to 47, agencies 60 to 67 and bars 80 to 87. A longer list
 * must not run into the next range.
 */
const whatsapp = (n: number) => `5939${(91234500 + n * 137).toString().padStart(8, '0')}`;

/**
 * The picture of the parks card, named by the app's settings rather than by a record.
 * @forTests
 */
export const PARKS_PICTURE = picture('archivos/parques-y-plazas.jpg', 'Parques y plazas', 120);
// The results of these five calls are dropped on purpose: they are made to put the pictures in the
// map. No record here names these paths, so without the calls they would be missing from
// `samplePictures` and would not be drawn.
picture('archivos/placeholder/agenda.jpg', 'Eventos de Quenara', 200);
picture('archivos/placeholder/evento.jpg', 'Agenda Quenara', 280);
picture('archivos/placeholder/habitacion.jpg', 'Deluxe King', 30);
// The `.png` ending makes this one and the next logos, while the three `.jpg` placeholders above
// become photos.
picture('archivos/placeholder/avatar.png', 'Visitante', 200);
picture('archivos/placeholder/cubiertos.png', 'Buen provecho', 15);

// --- Events -----------------------------------------------------------------

/**
 * [name, day, start, end, venue, metres north, metres east, description]. The day counts from the
 * day the sample is seeded (0 is that day, negative days are past), so a new database always
 * holds a current agenda: a few past events, some this week and more in the coming months.
 */
const eventos = [
  [
    'Festival de la Fruta y las Flores',
    -45,
    '10:00:00',
    '18:00:00',
    'Plaza de la Independencia',
    0,
    0,
    'Desfile de carros alegóricos cubiertos de flores y frutas de los valles de Quenara, con bandas de pueblo y comparsas de todos los barrios.',
  ],
  [
    'Concierto de Bandas de Pueblo',
    -9,
    '19:30:00',
    '22:00:00',
    'Teatro Municipal León',
    250,
    -180,
    'Las bandas de los cantones vecinos se reúnen para la velada anual de pasacalles, albazos y sanjuanitos.',
  ],
  [
    'Pase del Niño Viajero',
    0,
    '09:00:00',
    '13:00:00',
    'Iglesia de San Francisco',
    -300,
    220,
    'Procesión tradicional con disfrazados, caballos adornados y villancicos por las calles del centro histórico.',
  ],
  [
    'Feria Gastronómica del Hornado',
    2,
    '11:00:00',
    '17:00:00',
    'Mercado La Merced',
    420,
    380,
    'Los mejores hornados, llapingachos y fritadas de la provincia en una sola feria, con concurso al mejor plato.',
  ],
  [
    'Carnaval de Quenara',
    5,
    '14:00:00',
    '20:00:00',
    'Avenida Daniel León Borja',
    -650,
    -520,
    'Comparsas, música y el tradicional juego con agua y espuma a lo largo de la avenida principal.',
  ],
  [
    'Noche de Museos',
    18,
    '18:30:00',
    '23:00:00',
    'Museo de la Ciudad',
    120,
    90,
    'Los museos de la ciudad abren de noche con recorridos guiados, teatro y música en vivo.',
  ],
  [
    'Semana Santa: Arrastre de Caudas',
    40,
    '16:00:00',
    '19:00:00',
    'Catedral de Quenara',
    60,
    -60,
    'Ceremonia colonial única en la región, acompañada de la tradicional fanesca en los patios de la catedral.',
  ],
  [
    'Maratón Ciudad de Quenara',
    67,
    '07:00:00',
    '12:00:00',
    'Estadio Olímpico Quenara',
    -1200,
    900,
    'Carrera de 42, 21 y 10 kilómetros con vista a los nevados, abierta a corredores de todas las edades.',
  ],
  [
    'Inti Raymi en el Parque El Aliso',
    101,
    '08:00:00',
    '16:00:00',
    'Parque Ecológico El Aliso',
    1500,
    -1100,
    'Celebración andina del solsticio con danzas, ofrendas a la Pachamama y pampamesa comunitaria.',
  ],
  [
    'Fiestas de Fundación de Quenara',
    150,
    '20:00:00',
    '23:59:00',
    'Plaza de la Independencia',
    0,
    0,
    'Verbena con fuegos pirotécnicos, orquestas y la elección de la reina de la ciudad.',
  ],
] as const;

// --- Tourist routes and parks ------------------------------------------------

const rutas = [
  [
    'Centro Histórico de Quenara',
    'GENERAL',
    0,
    0,
    'Recorrido a pie por las casonas coloniales, la catedral de piedra y los balcones floridos de las calles Primera Constituyente y Olmedo.',
    'Todos los días de 08:00 a 18:00',
    'Gratuito; guía opcional 5,00 US$',
  ],
  [
    'Mirador del Cóndor',
    'GENERAL',
    2200,
    1600,
    'Desde la loma del Cóndor se ven los nevados que rodean la ciudad y, en días despejados, el volcán humeante al oriente.',
    'Martes a domingo de 07:00 a 17:30',
    'Entrada 1,00 US$',
  ],
  [
    'Ruta de las Cascadas de Yaruquí',
    'GENERAL',
    -4200,
    3500,
    'Sendero de dificultad media junto al río, con tres cascadas y pozas de agua cristalina.',
    'Todos los días de 08:00 a 16:00',
    'Entrada 2,00 US$; niños 1,00 US$',
  ],
  [
    'Laguna de Santa Clara',
    'GENERAL',
    3800,
    -2900,
    'Laguna de altura rodeada de totorales, con paseos en bote y observación de aves.',
    'Viernes a domingo de 09:00 a 17:00',
    'Bote 3,00 US$ por persona',
  ],
  [
    'Camino del Tren Andino',
    'GENERAL',
    -900,
    -1400,
    'Antigua estación del ferrocarril y sendero por el trazado de la vía, con museo del tren.',
    'Miércoles a domingo de 09:00 a 16:00',
    'Museo 2,50 US$',
  ],
  [
    'Mercado Artesanal San Pedro',
    'GENERAL',
    520,
    610,
    'Tejidos, shigras, sombreros y tallados en tagua hechos por artesanos de las comunidades cercanas.',
    'Todos los días de 08:00 a 19:00',
    'Gratuito',
  ],
  [
    'Parque La Alameda',
    'PARQUES',
    -350,
    -450,
    'Parque arbolado con lago, botes a pedal y el monumento a los fundadores.',
    'Todos los días de 06:00 a 20:00',
    'Gratuito',
  ],
  [
    'Plaza de la Independencia',
    'PARQUES',
    0,
    0,
    'La plaza mayor de la ciudad, con su pileta de bronce, palmeras de cera y la catedral al frente.',
    'Abierta todo el día',
    'Gratuito',
  ],
  [
    'Parque Ecológico El Aliso',
    'PARQUES',
    1500,
    -1100,
    'Bosque de alisos y quishuares con senderos, juegos infantiles y zonas de picnic.',
    'Martes a domingo de 08:00 a 17:00',
    'Gratuito',
  ],
  [
    'Plaza San Francisco',
    'PARQUES',
    -300,
    220,
    'Plaza empedrada frente al convento de San Francisco, escenario de ferias y retretas dominicales.',
    'Abierta todo el día',
    'Gratuito',
  ],
  [
    'Parque Lineal del Río Quenara',
    'PARQUES',
    -1800,
    700,
    'Seis kilómetros de ciclovía y camineras a la orilla del río, con miradores y gimnasio al aire libre.',
    'Todos los días de 05:30 a 21:00',
    'Gratuito; alquiler de bicicletas 2,00 US$ la hora',
  ],
] as const;

/**
 * [name, description]. The row's place supplies the rest: the third row gets Id 3, the picture
 * `destino3.jpg` and hue 140 + 2 × 31 = 202. Adding at the end leaves the existing records and
 * files alone; inserting in the middle renumbers those that follow.
 */
const destinos = [
  [
    'Termas de Allpamayo',
    'Piscinas de aguas termales a 25 minutos de la ciudad, con vapor, hidromasaje y restaurante.',
  ],
  [
    'Bosque Nublado de Quilluyacu',
    'Reserva de bosque nublado con orquídeas, colibríes y un puente colgante sobre el cañón.',
  ],
  [
    'Cañón del Río Tambillo',
    'Paredes de roca de cien metros, ideales para escalada y canotaje en temporada seca.',
  ],
  [
    'Pueblo Alfarero de Lluquiña',
    'Comunidad de alfareros que trabaja el barro con técnicas heredadas de sus abuelos; talleres abiertos al visitante.',
  ],
  [
    'Mirador de Siete Cruces',
    'Cumbre con siete cruces de piedra y vista de 360 grados sobre los valles.',
  ],
  ['Laguna Negra de Cuyuc', 'Laguna de páramo de aguas oscuras, rodeada de pajonal y frailejones.'],
] as const;

// --- Gastronomy ----------------------------------------------------------------

const restaurantes = [
  [
    'Quenara Burger',
    'RAPIDA',
    80,
    60,
    'Hamburguesas artesanales de carne de la sierra, con papas nativas fritas y salsas de la casa.',
    'Abierto de 12:00 a 23:00. Servicio a domicilio. Aceptamos tarjetas.',
  ],
  [
    'Pizzería La Esquina',
    'RAPIDA',
    -260,
    310,
    'Pizzas al horno de leña con queso de la zona y masa de fermentación lenta.',
    'Abierto de 16:00 a 23:00. Pizzas familiares y por porción.',
  ],
  [
    'Salchipapas Don Lucho',
    'RAPIDA',
    640,
    -220,
    'El clásico de los estudiantes: salchipapas, choripapas y jugos naturales.',
    'Abierto de 11:00 a 21:00. Precios económicos.',
  ],
  [
    'Cevichería El Puerto Andino',
    'MARISCOS',
    -480,
    -150,
    'Ceviche de camarón, encebollado y arroz marinero traídos cada mañana desde la costa.',
    'Abierto de 08:00 a 16:00. Encebollado los fines de semana desde las 07:00.',
  ],
  [
    'Marisquería La Perla',
    'MARISCOS',
    900,
    750,
    'Cazuelas, corviches y pescado frito con patacones en un ambiente familiar.',
    'Abierto de 10:00 a 17:00. Salón para eventos.',
  ],
  [
    'Café del Portal',
    'CAFETERIA',
    -40,
    90,
    'Café de altura tostado en la casa, servido bajo los portales de la plaza mayor.',
    'Abierto de 07:00 a 21:00. Wifi gratuito. Postres caseros.',
  ],
  [
    'Cafetería Dulce Aroma',
    'CAFETERIA',
    330,
    -410,
    'Tortas, empanadas de viento y humitas con café pasado.',
    'Abierto de 08:00 a 20:00.',
  ],
  [
    'Panadería y Café San Pedro',
    'CAFETERIA',
    560,
    590,
    'Pan de leña, guaguas de pan en noviembre y colada morada.',
    'Abierto de 06:00 a 20:00.',
  ],
  [
    'Parrilladas El Fogón',
    'PARRILLADAS',
    -720,
    480,
    'Cortes a la parrilla, chorizo artesanal y menestra con maduro.',
    'Abierto de 12:00 a 22:00. Parqueadero propio.',
  ],
  [
    'Asadero Los Nevados',
    'PARRILLADAS',
    1100,
    -600,
    'Pollo y costillas al carbón con vista a los nevados.',
    'Abierto de 11:00 a 22:00. Terraza.',
  ],
  [
    'Restaurante La Casona Quenareña',
    'RESTAURANTES',
    150,
    -120,
    'Cocina tradicional de la sierra en una casona del siglo XIX: locro de papa, seco de chivo y dulce de higos.',
    'Abierto de 12:00 a 22:00. Reservas recomendadas.',
  ],
  [
    'Hornado Doña Rosita',
    'RESTAURANTES',
    430,
    400,
    'Hornado de chancho con tortillas de papa, mote y agrio, receta de tres generaciones.',
    'Abierto de 09:00 a 18:00.',
  ],
] as const;

/**
 * [Id, name]. Unlike most lists here, the Id is written out and not counted from the row's place,
 * so reordering the rows keeps it. It also goes into the file name and the hue: entry 4 uses
 * `menu4.jpg` and 10 + 4 × 25 = 110.
 */
const menuGastronomia = [
  [1, 'POR TIPO DE COMIDA'],
  [2, 'RESTAURANTES VALORADOS'],
  [3, 'COMIDA TÍPICA'],
  [4, 'RESTAURANTES CERCANOS'],
] as const;

/**
 * [restaurant Id, text, state]. The first number is the restaurant's place in `restaurantes`
 * counted from 1: 6 is Café del Portal, 9 Parrilladas El Fogón and 11 Restaurante La Casona
 * Quenareña. Nothing checks the link, so a restaurant inserted above these would quietly give its
 * neighbours' reviews to others. The ratings under `valoracionrestaurantes` use the same numbers
 * and would have to move too. The state is copied to `Estado` unchanged, and both values occur so
 * that the sample holds reviews of either kind.
 */
const opinionesRestaurantes = [
  [1, 'Las mejores hamburguesas de la ciudad, las papas nativas son espectaculares.', 'ACT'],
  [1, 'Buena atención y precios justos. Volveremos.', 'ACT'],
  [1, 'La espera fue un poco larga un sábado por la noche, pero valió la pena.', 'PEN'],
  [6, 'Un café excelente con vista a la plaza. Recomiendo el pastel de higos.', 'ACT'],
  [6, 'Ideal para trabajar un rato, buen wifi.', 'ACT'],
  [9, 'La parrillada para dos alcanza para tres. Muy rica.', 'ACT'],
  [9, 'El chorizo artesanal es lo mejor.', 'PEN'],
  [11, 'Comida tradicional auténtica en una casa preciosa. El locro es obligatorio.', 'ACT'],
] as const;

// --- Hotels -------------------------------------------------------------------

const hoteles = [
  [
    'Hotel Plaza Quenara',
    'Calle Olmedo 12-45 y Primera Constituyente',
    '(03) 296 1000',
    40,
    70,
    'Hotel de cuatro estrellas frente a la plaza mayor, con spa, restaurante y terraza con vista a la catedral.',
  ],
  [
    'Hostal El Mirador',
    'Loma del Cóndor, vía al mirador km 2',
    '(03) 296 2211',
    2100,
    1500,
    'Hostal familiar en la loma, con chimenea, desayuno casero y las mejores vistas de los nevados.',
  ],
  [
    'Hotel Los Andes',
    'Av. Daniel León Borja 30-12',
    '(03) 296 3344',
    -600,
    -480,
    'Hotel moderno en la avenida principal, cerca de centros comerciales y de la estación de buses.',
  ],
  [
    'Hostería La Quinta',
    'Vía a Guano km 4',
    '(03) 296 4455',
    4100,
    2200,
    'Hostería campestre con caballos, piscina temperada y huerto orgánico.',
  ],
  [
    'Hotel Colonial San Juan',
    'Calle Espejo 21-10 y Veloz',
    '(03) 296 5566',
    -180,
    150,
    'Casona colonial restaurada con patio interior, fuente de piedra y habitaciones con techos altos.',
  ],
  [
    'Hostal Casa del Árbol',
    'Calle Tarqui 18-30',
    '(03) 296 6677',
    350,
    -520,
    'Hostal para mochileros con cocina compartida, terraza y bicicletas de alquiler.',
  ],
  [
    'Hotel Cóndor Real',
    'Av. La Prensa 45-20',
    '(03) 296 7788',
    1300,
    900,
    'Hotel de negocios con salas de reuniones, gimnasio y parqueadero cubierto.',
  ],
  [
    'Hostería Termas del Valle',
    'Vía a Allpamayo km 12',
    '(03) 296 8899',
    -5200,
    4100,
    'Hostería con acceso privado a las termas, cabañas de madera y restaurante de cocina andina.',
  ],
] as const;

/**
 * [hotel Id, name, description]. The Id is the hotel's place in `hoteles`, counted from 1. Hotels
 * 1 to 3 have rooms and the other five have none, so the sample also covers a hotel whose room
 * list is empty. The price is part of the description text; there is no field of its own to keep
 * in step with it.
 */
const habitaciones = [
  [
    1,
    'Habitación Simple',
    'Cama de dos plazas, baño privado, televisión y desayuno incluido. 55,00 US$ por noche.',
  ],
  [
    1,
    'Habitación Doble',
    'Dos camas de plaza y media, vista a la plaza y desayuno incluido. 80,00 US$ por noche.',
  ],
  [
    1,
    'Suite Presidencial',
    'Sala independiente, jacuzzi y balcón frente a la catedral. 160,00 US$ por noche.',
  ],
  [
    2,
    'Habitación con Chimenea',
    'Cama matrimonial, chimenea y vista a los nevados. 45,00 US$ por noche.',
  ],
  [2, 'Habitación Familiar', 'Cuatro camas, baño privado y desayuno casero. 70,00 US$ por noche.'],
  [
    3,
    'Habitación Ejecutiva',
    'Escritorio amplio, wifi de alta velocidad y desayuno buffet. 65,00 US$ por noche.',
  ],
  [3, 'Habitación Triple', 'Tres camas, ideal para grupos pequeños. 85,00 US$ por noche.'],
] as const;

/**
 * [hotel Id, dish]. Hotels 1, 2 and 4 have dishes; 3 is skipped, although it does have rooms. The
 * picture is numbered by the row's place in the whole list and not within its hotel, so the first
 * dish of hotel 2 is `plato4.jpg`.
 */
const recomendaciones = [
  [1, 'Locro de papa con aguacate'],
  [1, 'Seco de chivo de la casa'],
  [1, 'Dulce de higos con queso'],
  [2, 'Desayuno andino con humitas'],
  [2, 'Canelazo junto a la chimenea'],
  [4, 'Truchas del criadero de la quinta'],
  [4, 'Queso fresco y yogur de la hacienda'],
] as const;

/**
 * [hotel Id, text, state], read like the restaurant reviews but linked through `Co_Hotel`. Just
 * the first two hotels have reviews, and the same two have a rating in `valoracionhoteles`.
 */
const opinionesHoteles = [
  [1, 'Excelente ubicación, todo el centro histórico a pie.', 'ACT'],
  [1, 'Habitaciones limpias y personal muy amable.', 'ACT'],
  [1, 'El desayuno podría tener más variedad.', 'PEN'],
  [2, 'Despertar frente a los nevados no tiene precio.', 'ACT'],
  [2, 'La chimenea de la habitación es un lujo en las noches frías.', 'ACT'],
] as const;

// --- Directories --------------------------------------------------------------

const agencias = [
  [
    'Andes Expediciones',
    'Turismo de aventura',
    'Ascensos guiados a los nevados, ciclismo de montaña y caminatas de páramo.',
  ],
  [
    'Quenara Tours',
    'City tours',
    'Recorridos por el centro histórico, museos y miradores en bus panorámico.',
  ],
  [
    'Viajes El Cóndor',
    'Agencia de viajes',
    'Pasajes aéreos, paquetes nacionales e internacionales y seguros de viaje.',
  ],
  [
    'Ruta del Tren Viajes',
    'Turismo cultural',
    'Paseos en el tren andino y visitas a las comunidades alfareras.',
  ],
  [
    'Páramo Trekking',
    'Turismo de aventura',
    'Caminatas de uno a cinco días con guías nativos y equipo de camping.',
  ],
  [
    'Sol y Nieve Turismo',
    'Agencia de viajes',
    'Paquetes de fin de semana a la costa y a la Amazonía con salida desde Quenara.',
  ],
  [
    'Comunidad Viva',
    'Turismo comunitario',
    'Estadías en casas de familias de las comunidades, con talleres de tejido y cocina.',
  ],
  [
    'Quenara Bike',
    'Ciclismo',
    'Alquiler de bicicletas y rutas guiadas de descenso desde el mirador.',
  ],
] as const;

/**
 * [name, category, description, offer]. Address, contacts and position are not written here but
 * worked out from the row's place. The street comes from a list of four used in turn (`i % 4`), so
 * the fifth bar is back on the first street with another house number. Positions step 90 metres
 * south and 140 east per row: the eighth lies 930 south and 780 east of the centre.
 */
const bares = [
  [
    'La Bodeguita Quenareña',
    'Bar',
    'Bar de música nacional en vivo los jueves y viernes.',
    '2x1 en canelazos de 18:00 a 20:00',
  ],
  [
    'Discoteca Volcán',
    'Discoteca',
    'La pista más grande de la ciudad, con DJ invitados los sábados.',
    'Entrada gratuita antes de las 22:00',
  ],
  [
    'Café Concierto El Zaguán',
    'Café concierto',
    'Trova, jazz y poesía en un zaguán colonial.',
    '10 % de descuento con carné estudiantil',
  ],
  [
    'Karaoke La Tuna',
    'Karaoke',
    'Salas privadas de karaoke y piqueos para compartir.',
    'Sala gratis para cumpleañeros',
  ],
  [
    'Cervecería Los Nevados',
    'Cervecería artesanal',
    'Cervezas artesanales elaboradas con agua de deshielo.',
    'Degustación de cuatro cervezas a 6,00 US$',
  ],
  [
    'Salsoteca Sabor Andino',
    'Salsoteca',
    'Salsa, merengue y bachata hasta la madrugada.',
    'Clases de baile gratuitas los miércoles',
  ],
  ['Pub La Estación', 'Pub', 'Pub temático en la antigua bodega del ferrocarril.', ''],
  [
    'Terraza 2750',
    'Bar terraza',
    'Cócteles con vista a la ciudad iluminada, a 2 750 metros de altura.',
    'Happy hour de 17:00 a 19:00',
  ],
] as const;

/**
 * [name, metres north, metres east]. `locales` refers to these rows by their place counted from 1,
 * so a new zone belongs at the end.
 */
const zonas = [
  ['Centro Comercial Paseo Quenara', -700, -560],
  ['Mercado Artesanal La Merced', 420, 380],
  ['Calle Peatonal Olmedo', 90, 30],
] as const;

/**
 * [zone Id, name, category]. Five shops belong to zone 1 and three to zone 2. Zone 3, Calle
 * Peatonal Olmedo, has none, which leaves one zone with an empty shop list. Shops get a logo but
 * no photo and no position of their own; their place is that of the zone in `Co_zona`.
 */
const locales = [
  [1, 'Moda Andina', 'Ropa'],
  [1, 'TecnoQuenara', 'Tecnología'],
  [1, 'Librería El Quijote', 'Libros'],
  [1, 'Deportes Cumbre', 'Artículos deportivos'],
  [1, 'Juguetería Arcoíris', 'Juguetes'],
  [2, 'Tejidos Mama Rosa', 'Artesanías'],
  [2, 'Sombreros del Valle', 'Artesanías'],
  [2, 'Tagua Arte', 'Artesanías'],
] as const;

// --- Sports -------------------------------------------------------------------

const deportes = ['Fútbol', 'Baloncesto', 'Ecuavóley', 'Ciclismo'] as const;

/**
 * `partidos` refers to teams by their place counted from 0, although the sport in the same row is
 * an Id counted from 1. The row starting 1, 0, 1 is therefore football, `Deportivo Quenara vs.
 * Unión Andina`. The first four teams play sport 1 and the last three sport 2. Crest hues are the
 * index times 51, which keeps all seven apart: the last is 306, and an eighth at 357 would nearly
 * meet the first at 0.
 */
const equipos = [
  'Deportivo Quenara',
  'Unión Andina',
  'Real Cóndor',
  'Atlético Nevados',
  'Halcones de Quenara',
  'Titanes del Valle',
  'Pumas Andinos',
] as const;

/** [sport Id, home team, visiting team, day counted from the seeding day, start time, venue] */
const partidos = [
  [1, 0, 1, -6, '15:30:00', 'Estadio Olímpico Quenara'],
  [1, 2, 3, 1, '11:00:00', 'Estadio Olímpico Quenara'],
  [1, 1, 2, 4, '16:00:00', 'Estadio La Merced'],
  [1, 3, 0, 11, '21:05:00', 'Estadio Olímpico Quenara'],
  [1, 0, 2, 25, '09:05:00', 'Estadio La Merced'],
  [2, 4, 5, 2, '19:00:00', 'Coliseo Mayor'],
  [2, 5, 6, 9, '20:30:00', 'Coliseo Mayor'],
  [2, 6, 4, 16, '18:00:00', 'Coliseo del Colegio Maldonado'],
] as const;

// --- Transport ----------------------------------------------------------------

const TRANSPORT_APPS_URL = 'https://movilidad.quenara.example/aplicaciones';

/**
 * The whole text becomes `Nombre`; the number in it is not read, so the rows must stay in line
 * order for Id, `linea3.png` and the title drawn on the map to agree with the name. Hues step by
 * 60, so six lines fill the colour circle (0 to 300) and a seventh would repeat the first.
 */
const lineas = [
  'Línea 1: Terminal Norte – Terminal Sur',
  'Línea 2: La Merced – Parque Industrial',
  'Línea 3: Circular Centro Histórico',
  'Línea 4: Estadio – Universidad',
  'Línea 5: Terminal Sur – Termas de Allpamayo',
  'Línea 6: Aeropuerto – Plaza de la Independencia',
] as const;

// --- Records ------------------------------------------------------------------

/** Days are written as the service answers dates: `AAAA-MM-DD`, on the calendar of this machine. */
function dayFrom(seedDay: Date, days: number): string {
  // The `Date` constructor carries days outside the month, so neither end of a month or year needs
  // special care: 5 March 2026 with -9 asks for day -4 of March and gives 24 February. Building
  // from year, month and day drops the time of day, and counting calendar days instead of adding
  // 24-hour spans keeps a change to summer time from shifting the date.
  const day = new Date(seedDay.getFullYear(), seedDay.getMonth(), seedDay.getDate() + days);
  // Pads months and days to two digits, so that dates compared as text also sort in calendar
  // order.
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the `+ 1`. The local getters match the local constructor
  // above; `toISOString` would convert to UTC, and local midnight east of Greenwich would come out
  // as the day before.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * Being a `Record` over `CollectionName`, it makes the compiler refuse `records` when a collection
 * is absent or misspelt; one without sample rows still needs an empty array. The rows themselves
 * are loosely typed: field names are not checked, and `Fecha` may hold a number of days as well as
 * a finished date.
 */
type SampleCity = Record<CollectionName, Record<string, string | number>[]>;

/** The records, with each `Fecha` of events and matches still a number of days from the seeding day. */
const records: SampleCity = {
  eventos: eventos.map(([Nombre, day, HoraInicio, HoraFin, Lugar, n, e, Descripcion], i) => ({
    Id: i + 1,
    Nombre,
    Fecha: day,
    HoraInicio,
    HoraFin,
    Hora: HoraInicio.slice(0, 5),
    Lugar,
    Logo: picture(`archivos/eventos/logo${i + 1}.png`, Nombre, 20 + i * 37),
    Imagen: picture(`archivos/eventos/evento${i + 1}.jpg`, Nombre, 20 + i * 37),
    Descripcion,
    ...position(n, e),
  })),

  rturisticas: rutas.map(([Nombre, Categoria, n, e, Descripcion, Horarios, Precios], i) => {
    // `i` counts through the whole list, not within a category. The parks are rows 6 to 10 and get
    // 144 to 180; the other routes are rows 0 to 5 and get 190 to 305, so the two kinds of cover
    // keep to separate stretches of the colour circle. The additions for the second and third
    // photo may pass 359, which `picture` wraps: 305 + 60 becomes 5.
    const hue = Categoria === 'PARQUES' ? 90 + i * 9 : 190 + i * 23;
    // The folder follows the name, not the Id, so reordering routes leaves their files in place
    // while renaming one moves them. Two routes whose names give the same slug would share their
    // pictures.
    const folder = `archivos/rutas/${slug(Nombre)}`;
    // Four picture fields but three files: `Imagen` and `Foto1` name the same cover, which
    // `picture` registers once. The eleven routes therefore add 33 pictures.
    return {
      Id: i + 1,
      Nombre,
      Categoria,
      Imagen: picture(`${folder}/portada.jpg`, Nombre, hue),
      Foto1: picture(`${folder}/portada.jpg`, Nombre, hue),
      Foto2: picture(`${folder}/foto2.jpg`, `${Nombre} 2`, hue + 40),
      Foto3: picture(`${folder}/foto3.jpg`, `${Nombre} 3`, hue + 60),
      Descripcion,
      Horarios,
      Precios,
      ...position(n, e),
    };
  }),

  dcercanos: destinos.map(([Nombre, Descripcion], i) => ({
    Id: i + 1,
    Nombre,
    Imagen: picture(`archivos/destinos/destino${i + 1}.jpg`, Nombre, 140 + i * 31),
    Descripcion,
  })),

  restauranMenu: menuGastronomia.map(([Id, Nombre]) => ({
    Id,
    Nombre,
    Imagen: picture(`archivos/gastronomia/menu${Id}.jpg`, Nombre, 10 + Id * 25),
  })),

  restaurantes: restaurantes.map(([Nombre, Categoria, n, e, Descripcion, Detalles], i) => {
    // Each category has a base hue and the row's place shifts it: Café del Portal, row 5 of
    // `CAFETERIA`, gets 30 + 55 = 85. Because `restaurantes` is `as const`, its categories are
    // literal types, so under strict checking a new category with no entry here fails to compile
    // instead of giving `NaN`.
    const hue =
      { RAPIDA: 0, MARISCOS: 195, CAFETERIA: 30, PARRILLADAS: 12, RESTAURANTES: 45 }[Categoria] +
      i * 11;
    // Numbered by place, unlike the folders of the routes: renaming a restaurant keeps its files,
    // while reordering the list gives it another folder.
    const folder = `archivos/restaurantes/restaurante${i + 1}`;
    // As with the routes, `Imagen` and `Imagen1` share one file, so the five picture fields stand
    // for four files. `i + 1` is used both as the Id that reviews and ratings point to and as the
    // number given to `whatsapp`.
    return {
      Id: i + 1,
      Nombre,
      Categoria,
      Logo: picture(`${folder}/logo.png`, Nombre, hue),
      Imagen: picture(`${folder}/principal.jpg`, Nombre, hue),
      Imagen1: picture(`${folder}/principal.jpg`, Nombre, hue),
      Imagen2: picture(`${folder}/galeria2.jpg`, `${Nombre} 2`, hue + 30),
      Imagen3: picture(`${folder}/galeria3.jpg`, `${Nombre} 3`, hue + 45),
      Descripcion,
      Detalles,
      Whatsapp: whatsapp(i + 1),
      Facebook: facebook(Nombre),
      Instagram: instagram(Nombre),
      ...position(n, e),
    };
  }),

  opinionesrestaurantes: opinionesRestaurantes.map(([restaurant, Descripcion, Estado], i) => ({
    Id: i + 1,
    Descripcion,
    Estado,
    UsuarioCreacion: 'USER1',
    Co_restaurantes: restaurant,
  })),

  valoracionrestaurantes: [
    [1, 5],
    [1, 4],
    [6, 5],
    [9, 4],
    [11, 5],
  ].map(([restaurant, Valoracion], i) => ({
    Id: i + 1,
    Valoracion,
    Estado: 'ACT',
    UsuarioCreacion: 'USER1',
    Co_restaurantes: restaurant,
  })),

  hoteles: hoteles.map(([Nombre, Direccion, Telefono, n, e, Descripcion], i) => ({
    Id: i + 1,
    Nombre,
    Logo: picture(`archivos/hoteles/logo${i + 1}.png`, Nombre, 220 + i * 17),
    Imagen: picture(`archivos/hoteles/hotel${i + 1}.jpg`, Nombre, 220 + i * 17),
    Descripcion,
    Direccion,
    Telefono,
    Sitioweb: web(Nombre),
    Whatsapp: whatsapp(40 + i),
    Facebook: facebook(Nombre),
    Instagram: instagram(Nombre),
    ...position(n, e),
  })),

  opinioneshoteles: opinionesHoteles.map(([hotel, Descripcion, Estado], i) => ({
    Id: i + 1,
    Descripcion,
    Estado,
    UsuarioCreacion: 'USER1',
    Co_Hotel: hotel,
  })),

  valoracionhoteles: [
    [1, 5],
    [2, 4],
  ].map(([hotel, Valoracion], i) => ({
    Id: i + 1,
    Valoracion,
    Estado: 'ACT',
    UsuarioCreacion: 'USER1',
    Co_Hotel: hotel,
  })),

  disponibilidadhotel: habitaciones.map(([hotel, Nombre, Descripcion], i) => ({
    Id: i + 1,
    Nombre,
    Descripcion,
    Imagen: picture(`archivos/habitaciones/habitacion${i + 1}.jpg`, Nombre, 25 + i * 41),
    Co_Hotel: hotel,
  })),

  gastronomiahotel: recomendaciones.map(([hotel, Nombre], i) => ({
    Id: i + 1,
    Nombre,
    Imagen: picture(`archivos/recomendaciones/plato${i + 1}.jpg`, Nombre, 5 + i * 23),
    Co_Hotel: hotel,
  })),

  aviajes: agencias.map(([Nombre, Categoria, Descripcion], i) => ({
    Id: i + 1,
    Nombre,
    Logo: picture(`archivos/agencias/logo${i + 1}.png`, Nombre, 160 + i * 29),
    Categoria,
    Imagen: picture(`archivos/agencias/agencia${i + 1}.jpg`, Nombre, 160 + i * 29),
    Descripcion,
    Direccion: `Calle ${['Veloz', 'Guayaquil', 'Orozco', 'Villarroel', 'Rocafuerte', 'Colón', 'Larrea', 'Carabobo'][i]} ${10 + i}-${20 + i * 3}`,
    Telefonos: `(03) 297 ${1000 + i * 111} / 099 ${300 + i} ${4000 + i * 7}`,
    Email: `info@${slug(Nombre).replace(/-/g, '')}.quenara.example`,
    Whatsapp: whatsapp(60 + i),
    Facebook: facebook(Nombre),
    Instagram: instagram(Nombre),
    ...position(-500 + i * 170, 400 - i * 130),
  })),

  bdiscotecas: bares.map(([Nombre, Categoria, Descripcion, Ofertas], i) => ({
    Id: i + 1,
    Nombre,
    Logo: picture(`archivos/bares/logo${i + 1}.png`, Nombre, 280 + i * 19),
    Categoria,
    Imagen: picture(`archivos/bares/bar${i + 1}.jpg`, Nombre, 280 + i * 19),
    Descripcion,
    Ofertas,
    Contactos: `Reservas al (03) 298 ${2000 + i * 123}. Abierto de jueves a sábado desde las 19:00.`,
    Email: `reservas@${slug(Nombre).replace(/-/g, '')}.quenara.example`,
    Whatsapp: whatsapp(80 + i),
    Facebook: facebook(Nombre),
    Instagram: instagram(Nombre),
    Direccion: `Av. ${['Daniel León Borja', 'La Prensa', 'Canónigo Ramos', 'Unidad Nacional'][i % 4]} ${20 + i}-${11 + i * 4}`,
    ...position(-300 - i * 90, -200 + i * 140),
  })),

  zonascomerciales: zonas.map(([Nombre, n, e], i) => ({
    Id: i + 1,
    Nombre,
    Imagen: picture(`archivos/compras/zona${i + 1}.jpg`, Nombre, 300 + i * 40),
    ...position(n, e),
  })),

  localescomerciales: locales.map(([zone, Nombre, Categoria], i) => ({
    Id: i + 1,
    Nombre,
    Logo: picture(`archivos/compras/local${i + 1}.png`, Nombre, 330 + i * 27),
    Categoria,
    Co_zona: zone,
  })),

  deportes: deportes.map((Nombre, i) => ({
    Id: i + 1,
    Nombre,
    Imagen: picture(`archivos/deportes/${slug(Nombre)}.jpg`, Nombre, 100 + i * 60),
  })),

  partidos: partidos.map(([sport, home, away, day, HoraInicio, Lugar], i) => ({
    Id: i + 1,
    Nombre: `${equipos[home]} vs. ${equipos[away]}`,
    Fecha: day,
    HoraInicio,
    Lugar,
    LogoLocal: picture(`archivos/equipos/${slug(equipos[home])}.png`, equipos[home], home * 51),
    LogoVisita: picture(`archivos/equipos/${slug(equipos[away])}.png`, equipos[away], away * 51),
    Co_edeportivo: sport,
  })),

  transporteMenu: [
    {
      Id: 1,
      Nombre: 'RUTAS DE BUSES',
      Imagen: picture('archivos/transporte/menu-rutas.jpg', 'Rutas de buses', 210),
    },
    {
      Id: 2,
      Nombre: 'APLICACIONES DE TRANSPORTE',
      Imagen: picture('archivos/transporte/menu-aplicaciones.jpg', 'Aplicaciones', 260),
    },
    {
      Id: 3,
      Nombre: TRANSPORT_APPS_URL,
      Imagen: picture(
        'archivos/transporte/afiche-aplicaciones.jpg',
        'Muevete por Quenara',
        170,
        'poster',
      ),
    },
  ],

  rutas: lineas.map((Nombre, i) => ({
    Id: i + 1,
    Nombre,
    Imagen: picture(`archivos/transporte/linea${i + 1}.png`, `Linea ${i + 1}`, i * 60, 'map'),
  })),
};

/** The sample content as seeded on `seedDay`: its events and matches fall around that day. */
export function sampleCity(seedDay: Date = new Date()): SampleCity {
  // Writes the finished date over the day count in a copy of each row. `Fecha` has to follow the
  // spread, or the old number would win. The rows in `records` keep their counts, so the function
  // can be called again with another day. `Number` is there for the type, which allows strings
  // too; the counts are already numbers. Seeded on 5 March 2026, the concert at -9 is dated
  // `2026-02-24`.
  const dated = (rows: SampleCity[CollectionName]) =>
    rows.map((row) => ({ ...row, Fecha: dayFrom(seedDay, Number(row.Fecha)) }));
  // Events and matches are the two collections with a `Fecha`; both must come after the spread to
  // replace the undated lists. The remaining collections are the very arrays held in `records`,
  // shared by all calls, so a caller should treat them as read-only.
  return { ...records, eventos: dated(records.eventos), partidos: dated(records.partidos) };
}

/**
 * A snapshot taken once, when the module loads. It must stay below `records` and the other calls
 * to `picture`, because a path registered later would enter the map but not this array. The order
 * is that of first registration: the parks card, the placeholders, then the pictures of the
 * records.
 */
export const samplePictures: readonly PictureSpec[] = [...pictures.values()];
