import Database from 'better-sqlite3'
import type { SeedContext, Tables } from './context'

export type Db = Database.Database

/** Opens (or creates) the database; `isNew` when it holds no table yet. */
export function openDb(file: string): { db: Db; isNew: boolean } {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const tables = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }
  return { db, isNew: tables.n === 0 }
}

export function createSchema(db: Db, modules: readonly Tables[]): void {
  for (const m of modules) if (m.schema) db.exec(m.schema)
}

export function seedAll(db: Db, modules: readonly Tables[], ctx: SeedContext): void {
  db.transaction(() => {
    for (const m of modules) m.seed?.(db, ctx)
  })()
}

/** Drops every table, then creates and seeds them again. */
export function resetDb(db: Db, modules: readonly Tables[], ctx: SeedContext): void {
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      // Table names come from sqlite_master, never from a request.
      for (const name of names) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`)
      createSchema(db, modules)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  seedAll(db, modules, ctx)
}
