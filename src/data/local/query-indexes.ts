// Indexes that the app's own queries need beyond the stored schema. They are made on every open, after the
// file is created or upgraded, so the schema version stays as it is. Each entry: the index name and its
// CREATE INDEX IF NOT EXISTS statement.
export const QUERY_INDEXES: readonly { name: string; sql: string }[] = [];
