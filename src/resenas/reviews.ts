/**
 * Reviews (`Opinion`) and ratings (`Valoracion`) of restaurants and hotels: where they are read and
 * posted, how the reviews of one establishment are picked, and the bodies of the two posts.
 */
import type { LinkOf } from '../../server/src/collections';
import { resourceAddress } from '../service/ids';
import { listLink, listPath } from '../service/lists';

export type Kind = 'restaurante' | 'hotel';

type KindTable = {
  /** List path of the establishments; their resource addresses are built from it. */
  ownerPath: string;
  /** The review list (GET) and the review post (POST). */
  reviewsPath: string;
  ratingsPath: string;
  link: LinkOf<'opinionesrestaurantes' | 'opinioneshoteles'>;
};

export const KINDS: Record<Kind, KindTable> = {
  restaurante: {
    ownerPath: listPath('restaurantes'),
    reviewsPath: listPath('opinionesrestaurantes'),
    ratingsPath: listPath('valoracionrestaurantes'),
    link: listLink('opinionesrestaurantes'),
  },
  hotel: {
    ownerPath: listPath('hoteles'),
    reviewsPath: listPath('opinioneshoteles'),
    ratingsPath: listPath('valoracionhoteles'),
    link: listLink('opinioneshoteles'),
  },
};

/** Every review and rating carries this creator. */
const CREATOR = 'USER1';

export const THANKS_REVIEW = 'Gracias por dejarnos tu reseña';
export const THANKS_RATING = 'Gracias por valorar';
export const RATE_FIRST = 'Primero debe valorar el establecimiento';
export const WRITE_FIRST = 'Escriba su reseña antes de enviarla.';

/** The establishment's resource address, which its reviews and ratings hold in their link field. */
export function ownerAddress(kind: Kind, id: unknown): string | undefined {
  return resourceAddress(KINDS[kind].ownerPath, id);
}

/**
 * The body of a review post: `Descripcion`, `Estado`, `UsuarioCreacion`, then the link to the
 * establishment. A review is only sent with something written in it.
 */
export function reviewBody(kind: Kind, id: unknown, text: string): Record<string, unknown> {
  return {
    Descripcion: text,
    Estado: 'PEN',
    UsuarioCreacion: CREATOR,
    [KINDS[kind].link]: ownerAddress(kind, id),
  };
}

/** The body of a rating post: `Valoracion`, `Estado`, `UsuarioCreacion`, then the link. */
export function ratingBody(kind: Kind, id: unknown, value: number): Record<string, unknown> {
  return {
    Valoracion: value,
    Estado: 'ACT',
    UsuarioCreacion: CREATOR,
    [KINDS[kind].link]: ownerAddress(kind, id),
  };
}
