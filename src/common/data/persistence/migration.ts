import type {
  SqlStatement,
  SqlValue,
  StatementResult,
} from '../../../platform/sqlite/sqlite_protocol';
import { tasksCreateStatementV2 } from './schema_v2_snapshot';

/** Runs one statement on the connection being opened. */
export type OpenExecutor = (statement: SqlStatement) => Promise<StatementResult>;

/** The schema an open routine creates or upgrades to. */
export interface DatabaseSchema {
  readonly version: number;
  /** The creation statements of every table, in creation order. */
  readonly createStatements: readonly string[];
}

/** The open failed on a version the app has no upgrade step from. */
export class InvalidArgumentError extends Error {
  constructor(readonly invalidValue: string) {
    super(invalidValue);
    this.name = 'InvalidArgumentError';
  }
}

/** One table of a schema snapshot, read from its frozen creation statement. */
export interface TableShape {
  readonly name: string;
  readonly createStatement: string;
  readonly columns: readonly string[];
}

const createPrefix = 'CREATE TABLE IF NOT EXISTS "';

export function tableShape(createStatement: string): TableShape {
  if (!createStatement.startsWith(createPrefix))
    throw new Error(`Not a creation statement: ${createStatement}`);
  const name = createStatement.slice(
    createPrefix.length,
    createStatement.indexOf('"', createPrefix.length),
  );
  const body = createStatement.slice(createStatement.indexOf('(') + 1);
  const columns = [...body.matchAll(/(?:^|, )"([^"]+)" (?:TEXT|INTEGER|REAL)\b/g)].map((m) => m[1]);
  return { name, createStatement, columns };
}

const run = (sql: string, params: readonly SqlValue[] = []): SqlStatement => ({
  sql,
  params,
  method: 'run',
});
const rows = (sql: string, params: readonly SqlValue[] = []): SqlStatement => ({
  sql,
  params,
  method: 'rows',
});

async function readFlag(exec: OpenExecutor, pragma: string): Promise<boolean> {
  const result = await exec(rows(pragma));
  return Number(result.rows[0]?.[0] ?? 0) !== 0;
}

/**
 * Rebuilds a table to its new definition: the rows are copied into a temporary table created
 * with the new statement, the old table is dropped and the copy renamed. Columns in `newColumns`
 * are not copied, so they are NULL in every row. Foreign keys must be off (they are switched off
 * here when they are on), or dropping the table would delete the rows that reference it.
 */
export async function rebuildTable(
  exec: OpenExecutor,
  shape: TableShape,
  newColumns: readonly string[],
): Promise<void> {
  const foreignKeysWereOn = await readFlag(exec, 'PRAGMA foreign_keys');
  const legacyAlterTable = await readFlag(exec, 'PRAGMA legacy_alter_table');
  if (foreignKeysWereOn) await exec(run('PRAGMA foreign_keys = OFF;'));
  const temporary = `tmp_for_copy_${shape.name}`;
  await exec(run('BEGIN'));
  try {
    const entries = await exec(
      rows('SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ?;', [shape.name]),
    );
    const kept = entries.rows
      .filter(
        ([type, , sql]) =>
          (type === 'trigger' || type === 'view' || type === 'index') && sql !== null,
      )
      .map(([, , sql]) => String(sql));
    await exec(
      run(
        `${createPrefix}${temporary}"${shape.createStatement.slice(createPrefix.length + shape.name.length + 1)}`,
      ),
    );
    const copied = shape.columns
      .filter((c) => !newColumns.includes(c))
      .map((c) => `"${c}"`)
      .join(', ');
    await exec(run(`INSERT INTO ${temporary} (${copied}) SELECT ${copied} FROM "${shape.name}";`));
    await exec(run(`DROP TABLE "${shape.name}"`));
    if (!legacyAlterTable) await exec(run('pragma legacy_alter_table = 1;'));
    await exec(run(`ALTER TABLE "${temporary}" RENAME TO "${shape.name}"`));
    if (!legacyAlterTable) await exec(run('pragma legacy_alter_table = 0;'));
    for (const statement of kept) await exec(run(statement));
    await exec(run('COMMIT'));
  } catch (error) {
    await exec(run('ROLLBACK')).catch(() => undefined);
    throw error;
  }
  if (foreignKeysWereOn) await exec(run('PRAGMA foreign_keys = ON;'));
}

/** The upgrade step from `version`; yields the version it reaches. */
async function migrationStep(exec: OpenExecutor, version: number): Promise<number> {
  if (version === 1) {
    // Version 1 lacked tasks.config_on_site.
    await rebuildTable(exec, tableShape(tasksCreateStatementV2), ['config_on_site']);
    return 2;
  }
  throw new InvalidArgumentError(`Unknown migration from ${version}`);
}

/**
 * The open routine of a connection: journal and busy time-out first, then creation of a new
 * file, the upgrade of an older one, foreign keys on, and the stored version. It must run with
 * the connection held, outside any transaction (PRAGMA foreign_keys does nothing inside one).
 */
export async function runOpenRoutine(exec: OpenExecutor, schema: DatabaseSchema): Promise<void> {
  // Browser SQLite has no shared memory and may answer with another journal mode; accepted.
  await exec(rows('PRAGMA journal_mode=WAL'));
  await exec(run('PRAGMA busy_timeout = 100;'));
  const stored = Number((await exec(rows('PRAGMA user_version'))).rows[0][0]);
  if (stored === 0) {
    for (const statement of schema.createStatements) await exec(run(statement));
  } else if (stored < schema.version) {
    await exec(run('PRAGMA foreign_keys = OFF'));
    for (let version = stored; version < schema.version;) {
      version = await migrationStep(exec, version);
      await exec(run(`pragma user_version = ${version}`));
    }
  }
  await exec(run('PRAGMA foreign_keys = ON'));
  if (stored !== schema.version) await exec(run(`PRAGMA user_version = ${schema.version}`));
}
