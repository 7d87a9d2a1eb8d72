/**
 * What the console reads and writes besides the content lists (store.ts has those): the
 * reservations inbox and its decisions, the retention of reservations' personal values, visitor
 * accounts, and the audit of every change made in the console. Every statement of the console is
 * here or in the content store, none in its routes; each is plain SQL that other databases speak.
 */
import type { Db } from '../db';

type ReservationState = 'RECIBIDA' | 'CONFIRMADA' | 'RECHAZADA';
export const RESERVATION_STATES: readonly ReservationState[] = [
  'RECIBIDA',
  'CONFIRMADA',
  'RECHAZADA',
];

export interface Reservation {
  Id: number;
  Nombre: string;
  Cedula: string;
  Celular: string;
  Email: string;
  Fecha: string;
  Hora: string;
  Restaurante: number;
  RestauranteNombre: string;
  Creado: string;
  Estado: ReservationState;
  Nota: string;
  Decidido: string;
  DecididoPor: string;
  DatosBorrados: string;
}

export interface ReservationFilter {
  restaurante?: number;
  /** `YYYY-MM-DD`: the day reserved for. */
  fecha?: string;
  estado?: ReservationState;
}

interface Visitor {
  username: string;
  first_name: string;
  celular: string;
  email: string;
  creado: string;
  activo: number;
}

interface AuditLine {
  Id: number;
  momento: string;
  usuario: string;
  accion: string;
  lista: string;
  registro: string;
  antes: string | null;
  despues: string | null;
}

type Decision =
  | { kind: 'decided'; reservation: Reservation }
  | { kind: 'missing' }
  | { kind: 'already'; reservation: Reservation };

/** The personal values of a reservation, and what they are left as once erased. */
const ERASED = `"Nombre" = '', "Cedula" = '', "Celular" = '', "Email" = ''`;

function where(filter: ReservationFilter): { clause: string; params: (string | number)[] } {
  const parts: string[] = [];
  const params: (string | number)[] = [];
  if (filter.restaurante !== undefined) {
    parts.push('"Restaurante" = ?');
    params.push(filter.restaurante);
  }
  if (filter.fecha !== undefined) {
    parts.push('"Fecha" = ?');
    params.push(filter.fecha);
  }
  if (filter.estado !== undefined) {
    parts.push('"Estado" = ?');
    params.push(filter.estado);
  }
  return { clause: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params };
}

export class ConsoleStore {
  constructor(private readonly db: Db) {}

  /** Runs `work` in one transaction (a change and its audit line, its mails). */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** Reservations newest first, a page at a time, and how many match in all. */
  reservations(
    filter: ReservationFilter,
    page: { offset: number; limit: number },
  ): { rows: Reservation[]; total: number } {
    const { clause, params } = where(filter);
    const total = this.db
      .prepare(`SELECT COUNT(*) FROM reservas ${clause}`)
      .pluck()
      .get(...params) as number;
    const rows = this.db
      .prepare(`SELECT * FROM reservas ${clause} ORDER BY "Id" DESC LIMIT ? OFFSET ?`)
      .all(...params, page.limit, page.offset) as Reservation[];
    return { rows, total };
  }

  /** Every matching reservation, newest first (the CSV export). */
  allReservations(filter: ReservationFilter): Reservation[] {
    const { clause, params } = where(filter);
    return this.db
      .prepare(`SELECT * FROM reservas ${clause} ORDER BY "Id" DESC`)
      .all(...params) as Reservation[];
  }

  reservation(id: number): Reservation | undefined {
    return this.db.prepare('SELECT * FROM reservas WHERE "Id" = ?').get(id) as
      Reservation | undefined;
  }

  /**
   * Confirms or refuses a reservation still RECIBIDA. A second decision (a second press, a second
   * tab, another operator) changes nothing and says what was decided before.
   */
  decide(
    id: number,
    estado: 'CONFIRMADA' | 'RECHAZADA',
    nota: string,
    by: string,
    now: Date,
  ): Decision {
    const changed = this.db
      .prepare(
        `UPDATE reservas SET "Estado" = ?, "Nota" = ?, "Decidido" = ?, "DecididoPor" = ?
         WHERE "Id" = ? AND "Estado" = 'RECIBIDA'`,
      )
      .run(estado, nota, now.toISOString(), by, id).changes;
    const reservation = this.reservation(id);
    if (!reservation) return { kind: 'missing' };
    return changed === 1 ? { kind: 'decided', reservation } : { kind: 'already', reservation };
  }

  /**
   * Erases the personal values (name, identity number, mobile, e-mail) of the reservations for a
   * day before `before` (`YYYY-MM-DD`), and their mails; the rest stays for statistics. Answers
   * how many reservations it erased.
   */
  eraseReservationsBefore(before: string, now: Date): number {
    return this.transaction(() => {
      this.db
        .prepare(
          `DELETE FROM correos WHERE reserva IN
           (SELECT "Id" FROM reservas WHERE "Fecha" < ? AND "DatosBorrados" = '')`,
        )
        .run(before);
      return this.db
        .prepare(
          `UPDATE reservas SET ${ERASED}, "DatosBorrados" = ? WHERE "Fecha" < ? AND "DatosBorrados" = ''`,
        )
        .run(now.toISOString(), before).changes;
    });
  }

  /** Erases the personal values of every reservation made with this identity number. */
  eraseReservationsOf(cedula: string, now: Date): number {
    this.db
      .prepare(
        `DELETE FROM correos WHERE reserva IN (SELECT "Id" FROM reservas WHERE "Cedula" = ?)`,
      )
      .run(cedula);
    return this.db
      .prepare(`UPDATE reservas SET ${ERASED}, "DatosBorrados" = ? WHERE "Cedula" = ?`)
      .run(now.toISOString(), cedula).changes;
  }

  /** A restaurant's reservation requests in all, and those still waiting for a decision. */
  reservationsOfRestaurant(restaurante: number): { total: number; waiting: number } {
    return this.db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN "Estado" = 'RECIBIDA' THEN 1 ELSE 0 END), 0) AS waiting
         FROM reservas WHERE "Restaurante" = ?`,
      )
      .get(restaurante) as { total: number; waiting: number };
  }

  reservationsOf(cedula: string): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM reservas WHERE "Cedula" = ?')
      .pluck()
      .get(cedula) as number;
  }

  visitor(username: string): Visitor | undefined {
    return this.db
      .prepare(
        'SELECT username, first_name, celular, email, creado, activo FROM usuarios WHERE username = ?',
      )
      .get(username) as Visitor | undefined;
  }

  setVisitorActive(username: string, active: boolean): boolean {
    return (
      this.db
        .prepare('UPDATE usuarios SET activo = ? WHERE username = ?')
        .run(active ? 1 : 0, username).changes === 1
    );
  }

  deleteVisitor(username: string): boolean {
    return this.db.prepare('DELETE FROM usuarios WHERE username = ?').run(username).changes === 1;
  }

  /** Keeps who changed what, when, and the values before and after (JSON texts). */
  audit(line: {
    usuario: string;
    accion: string;
    lista: string;
    registro: string | number;
    antes?: unknown;
    despues?: unknown;
    momento: Date;
  }): void {
    const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
    this.db
      .prepare(
        'INSERT INTO auditoria (momento, usuario, accion, lista, registro, antes, despues) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        line.momento.toISOString(),
        line.usuario,
        line.accion,
        line.lista,
        String(line.registro),
        json(line.antes),
        json(line.despues),
      );
  }

  /** The audit, newest first, of one list or all, a page at a time. */
  auditLines(
    filter: { lista?: string; usuario?: string },
    page: { offset: number; limit: number },
  ): { rows: AuditLine[]; total: number } {
    const parts: string[] = [];
    const params: string[] = [];
    if (filter.lista) {
      parts.push('lista = ?');
      params.push(filter.lista);
    }
    if (filter.usuario) {
      parts.push('usuario = ?');
      params.push(filter.usuario);
    }
    const clause = parts.length ? `WHERE ${parts.join(' AND ')}` : '';
    const total = this.db
      .prepare(`SELECT COUNT(*) FROM auditoria ${clause}`)
      .pluck()
      .get(...params) as number;
    const rows = this.db
      .prepare(`SELECT * FROM auditoria ${clause} ORDER BY "Id" DESC LIMIT ? OFFSET ?`)
      .all(...params, page.limit, page.offset) as AuditLine[];
    return { rows, total };
  }
}
