/*
 * Checks that opening an older database file brings it up to the present schema without losing
 * rows. The test writes a file with the old tables by hand, closes it and opens it again through
 * `openDatabase`, which has to do the whole upgrade. It then reads the old rows back with the new
 * columns' defaults and looks for the new tables.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from '../db';
import { tempDir } from '../testing';

test('a database made before the back office gains its columns and tables, its rows kept as they were', () => {
  const dir = tempDir();
  try {
    const file = path.join(dir, 'antigua.db');
    const old = new Database(file);
    // Each table gets a row, because a column added to an empty table would not show what existing
    // rows receive.
    old.exec(`
      CREATE TABLE usuarios (username TEXT PRIMARY KEY, first_name TEXT NOT NULL, celular TEXT NOT NULL,
        email TEXT NOT NULL, password_hash TEXT NOT NULL, creado TEXT NOT NULL);
      INSERT INTO usuarios VALUES ('0601', 'Ana', '099', 'a@c.test', 'scrypt$x', '2025-01-01');
      CREATE TABLE reservas (Id INTEGER PRIMARY KEY, Nombre TEXT NOT NULL, Cedula TEXT NOT NULL,
        Celular TEXT NOT NULL, Email TEXT NOT NULL, Fecha TEXT NOT NULL, Hora TEXT NOT NULL,
        Restaurante INTEGER NOT NULL, RestauranteNombre TEXT NOT NULL, Creado TEXT NOT NULL);
      INSERT INTO reservas VALUES (1, 'Ana', '0601', '099', 'a@c.test', '2025-02-01', '20:00', 11, 'Casona', '2025-01-20');
      CREATE TABLE restaurantes ("Id" INTEGER PRIMARY KEY, "Nombre" TEXT NOT NULL DEFAULT '');
      INSERT INTO restaurantes VALUES (11, 'Casona');
      CREATE TABLE opiniones_restaurantes ("Id" INTEGER PRIMARY KEY, "Descripcion" TEXT NOT NULL DEFAULT '',
        "Estado" TEXT NOT NULL DEFAULT '', "UsuarioCreacion" TEXT NOT NULL DEFAULT '',
        "Co_restaurantes" INTEGER NOT NULL REFERENCES restaurantes("Id"));
      INSERT INTO opiniones_restaurantes VALUES (1, 'Rica', 'ACT', 'USER1', 11);
    `);
    // Closed first, so that the upgrade finds a finished file with no other connection on it.
    old.close();
    const db = openDatabase(file);
    try {
      assert.deepEqual(
        db.prepare('SELECT "Estado", "Nota", "DatosBorrados", "Nombre" FROM reservas').get(),
        {
          Estado: 'RECIBIDA',
          Nota: '',
          DatosBorrados: '',
          Nombre: 'Ana',
        },
      );
      // Accounts from before the column must stay active.
      assert.equal(db.prepare('SELECT activo FROM usuarios').pluck().get(), 1);
      assert.deepEqual(db.prepare('SELECT moderacion, motivo FROM opiniones_restaurantes').get(), {
        moderacion: 'visible',
        motivo: '',
      });
      // A missing table would make the query throw; a count of 0 shows it exists and starts empty.
      for (const table of ['operadores', 'sesiones_consola', 'correos', 'auditoria']) {
        assert.equal(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(), 0, table);
      }
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
