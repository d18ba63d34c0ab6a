// The schema's history as ordered files in backend/migrations, which both engines run:
// "NNN-name.sql" for both, or "NNN-name.sqlite.sql" and "NNN-name.postgres.sql" where their SQL
// differs. Each database keeps the versions it applied in schema_migrations, so that a running
// programme's data is upgraded in place by a newer server.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Engine } from './storage';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const folder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'migrations');
const fileName = /^(\d+)-([a-z0-9-]+?)(?:\.(sqlite|postgres))?\.sql$/;

/** This engine's migrations, oldest first. */
export function migrationsFor(engine: Engine, from = folder): Migration[] {
  const migrations: Migration[] = [];
  for (const file of fs.readdirSync(from).sort()) {
    const match = fileName.exec(file);
    if (!match) continue;
    const [, digits, name, only] = match;
    if (only !== undefined && only !== engine) continue;
    const version = Number(digits);
    if (migrations.some((known) => known.version === version)) throw new Error(`two migrations numbered ${digits} for ${engine}`);
    migrations.push({ version, name, sql: fs.readFileSync(path.join(from, file), 'utf8') });
  }
  return migrations.sort((a, b) => a.version - b.version);
}
