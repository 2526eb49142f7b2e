/** Versioned schema changes, applied in order and recorded in schema_migrations. Never edit an applied one; add a new one. */
import type { Db } from "./db";

/** A schema change: `sql` is split into statements at each ";", unless it lists its `statements` itself (for ones holding a ";"). */
export interface Migration {
  version: number;
  name: string;
  sql?: string;
  statements?: string[];
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: "accounts, sessions and app copies",
    sql: `
      CREATE TABLE users (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        name text NOT NULL,
        email text NOT NULL,
        password_hash text NOT NULL,
        color text NOT NULL,
        avatar text NOT NULL DEFAULT '',
        avatar_art text NOT NULL DEFAULT '',
        photo bytea,
        photo_type text,
        photo_id text UNIQUE,
        twofa_secret text,
        twofa_pending text,
        totp_last_step bigint,
        delete_at bigint,
        created_at bigint NOT NULL
      );
      CREATE UNIQUE INDEX users_email_key ON users (lower(email));
      CREATE INDEX users_delete_at ON users (delete_at) WHERE delete_at IS NOT NULL;

      CREATE TABLE sessions (
        id text PRIMARY KEY,
        token_hash text NOT NULL UNIQUE,
        user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        device text NOT NULL,
        app text NOT NULL,
        country text NOT NULL DEFAULT '',
        created_at bigint NOT NULL,
        last_used bigint NOT NULL
      );
      CREATE INDEX sessions_user ON sessions (user_id);

      CREATE TABLE backup_codes (
        user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        code_hash text NOT NULL,
        used_at bigint,
        PRIMARY KEY (user_id, code_hash)
      );

      CREATE TABLE reset_tokens (
        token_hash text PRIMARY KEY,
        user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        expires_at bigint NOT NULL,
        used_at bigint
      );
      CREATE INDEX reset_tokens_user ON reset_tokens (user_id);

      CREATE TABLE app_copies (
        user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        app text NOT NULL,
        rev bigint NOT NULL CHECK (rev > 0),
        data text NOT NULL,
        device text NOT NULL,
        updated_at bigint NOT NULL,
        PRIMARY KEY (user_id, app)
      );

      CREATE TABLE app_versions (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        app text NOT NULL,
        rev bigint NOT NULL,
        data text NOT NULL,
        device text NOT NULL,
        updated_at bigint NOT NULL,
        reason text NOT NULL CHECK (reason IN ('auto', 'before-overwrite', 'before-restore'))
      );
      CREATE INDEX app_versions_owner ON app_versions (user_id, app, id);
    `,
  },
  {
    version: 2,
    name: "snapshots compressed with lz4 where the server has it",
    // lz4 compresses a 50 KB snapshot several times faster than the default pglz, which every upload pays for; servers built
    // without it keep pglz. Stored values keep their compression until they are written again.
    statements: [
      `DO $$
       BEGIN
         IF EXISTS (SELECT 1 FROM pg_settings WHERE name = 'default_toast_compression' AND 'lz4' = ANY (enumvals)) THEN
           ALTER TABLE app_copies ALTER COLUMN data SET COMPRESSION lz4;
           ALTER TABLE app_versions ALTER COLUMN data SET COMPRESSION lz4;
         END IF;
       END $$`,
    ],
  },
];

/** Applies every migration newer than the database's, each in its own transaction, under a lock so that two starting servers don't race. */
export async function migrate(db: Db): Promise<void> {
  await db.query("CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at bigint NOT NULL)");
  for (const m of MIGRATIONS) {
    await db.transaction(async (tx) => {
      await tx.query("SELECT pg_advisory_xact_lock(7214100)");
      const done = await tx.query("SELECT 1 FROM schema_migrations WHERE version = $1", [m.version]);
      if (done.length) return;
      const statements = m.statements ?? (m.sql ?? "").split(";").map((s) => s.trim()).filter(Boolean);
      for (const statement of statements) await tx.query(statement);
      await tx.query("INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)", [m.version, m.name, Date.now()]);
    });
  }
}
