/**
 * Prints the schema that the app's own open routine creates in a new database: the stored
 * user_version, then the sql of every sqlite_master entry in creation order, one per line.
 * Entries that SQLite makes without a statement (the key indexes) show as "-- <type> <name>".
 * Diff the output when a table changes.
 */
import { DriftStorageProvider } from '../src/common/data/persistence/drift_storage_provider';
import { MemorySqliteConnector } from '../src/platform/sqlite/memory_sqlite_connector';

async function main(): Promise<void> {
  const connector = new MemorySqliteConnector();
  const db = new DriftStorageProvider(connector);
  const [{ user_version: version }] = await db.customSelect('PRAGMA user_version');
  const lines = [`user_version: ${String(version)}`];
  for (const entry of await db.customSelect('SELECT type, name, sql FROM sqlite_master ORDER BY rowid')) {
    lines.push(entry.sql === null ? `-- ${String(entry.type)} ${String(entry.name)}` : String(entry.sql));
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  connector.close();
}

void main();
