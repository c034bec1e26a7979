import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';

/** The typed query builder that the join readers select through. */
export type ReadDatabase = BaseSQLiteDatabase<'async', unknown>;
