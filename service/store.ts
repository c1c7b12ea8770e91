// Member data in SQLite: accounts, sessions, bookmark categories, reading history and comments.
// Every statement is prepared once with placeholders; no SQL text is ever built from input.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

// What a comment shows of its author.
export interface Author {
  name: string;
  // "" for none, "/..." for a picture of this service, otherwise an http(s) address
  profile: string;
  /**
   * New accounts start at 0 here; a seed account brings its own number.
   */
  vip: number;
  level: string;
  rank: string;
  bgImage: string;
  bgShadow: number;
}

/**
 * Built by toAccount from a full row. The row's created_at stays behind, since callers get just
 * these fields.
 */
export interface Account extends Author {
  id: number;
  email: string;
}

export interface CommentRow extends Author {
  id: number;
  /**
   * The author's account id, while id above is the comment's own key.
   */
  uid: number;
  komentar: string | null;
  audioUrl: string | null;
  durasi: number | null;
  /**
   * Milliseconds since the epoch, as the store's default clock gives them.
   */
  createdAt: number;
  /**
   * A stored number, not a count over rows: addComment writes 0 and seed writes what the sample
   * says.
   */
  replies: number;
}

/**
 * A category with no bookmarks still appears, with an empty seriesIds; a filled one lists the
 * latest bookmark first.
 */
export interface CategoryBookmarks {
  id: number;
  name: string;
  seriesIds: number[];
}

export interface SeedAccount extends Author {
  email: string;
}

export interface SeedComment {
  author: number; // index into the seed accounts
  chapterKey: string;
  komentar: string | null;
  audioUrl?: string;
  durasi?: number;
  /**
   * Subtracted from the clock when seeding: 90 puts the comment 90 * 60,000 = 5,400,000 ms before
   * now.
   */
  minutesAgo: number;
  replies: number;
}

/**
 * Inserted in this order for a new account. Categories are listed by id, so the order here is also
 * the order in which readers see them.
 */
export const DEFAULT_CATEGORIES = ['Baca Nanti', 'Favorit', 'Selesai'] as const;

/**
 * Runs at each opening, which IF NOT EXISTS makes harmless. For the same reason a column added to
 * this text does not reach a table that already exists. The keys carry rules the methods lean on:
 * one account per e-mail, one category per name within an account, one category per bookmarked
 * series, and one history row per account and chapter key. Text compares by exact case, so
 * "Favorit" and "favorit" would be two categories.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  profile TEXT NOT NULL DEFAULT '',
  vip INTEGER NOT NULL DEFAULT 0,
  level TEXT NOT NULL DEFAULT '1',
  rank TEXT NOT NULL DEFAULT 'Pembaca Baru',
  bg_image TEXT NOT NULL DEFAULT '',
  bg_shadow INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  name TEXT NOT NULL,
  UNIQUE (account_id, name)
);
CREATE TABLE IF NOT EXISTS bookmarks (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  series_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, series_id)
);
CREATE TABLE IF NOT EXISTS history (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  series_id INTEGER NOT NULL,
  chapter_key TEXT NOT NULL,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, chapter_key)
);
CREATE INDEX IF NOT EXISTS history_by_series ON history (account_id, series_id);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  chapter_key TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  komentar TEXT,
  audio_url TEXT,
  durasi INTEGER,
  replies INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_chapter ON comments (chapter_key, created_at);
`;

// The author columns, as an account row holds them and as a comment row joins them in.
interface AuthorDbColumns {
  name: string;
  profile: string;
  vip: number;
  level: string;
  rank: string;
  bg_image: string;
  bg_shadow: number;
}

/**
 * TypeScript does not check this against the SELECT * results, so a column renamed in SCHEMA has
 * to be renamed here by hand.
 */
interface AccountDbRow extends AuthorDbColumns {
  id: number;
  email: string;
}

/**
 * Serves accounts and comments alike, because the comment queries select the joined account
 * columns under their plain names.
 */
function authorOf(r: AuthorDbColumns): Author {
  return {
    name: r.name,
    profile: r.profile,
    vip: r.vip,
    level: r.level,
    rank: r.rank,
    bgImage: r.bg_image,
    bgShadow: r.bg_shadow,
  };
}

/**
 * Copies named fields instead of spreading the row, which keeps the snake_case columns and
 * created_at out of the result.
 */
function toAccount(r: AccountDbRow): Account {
  return { id: r.id, email: r.email, ...authorOf(r) };
}

// Only a digest of a token is kept, so a copy of the database opens no account.
function tokenHash(token: string): string {
  // The digest has no salt, so the same token gives the same 64 hex characters and can be looked
  // up by equality. Changing the algorithm would orphan the sessions already stored.
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Needs the tables to exist, since SQLite compiles a statement against the schema and throws on an
 * unknown table. The row types are promises to the compiler, not checks. Apart from insertAccount,
 * which binds by name, parameters are positional: the argument order in the methods below must
 * follow the question marks.
 */
function prepare(db: Database.Database) {
  return {
    meta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),
    accountByEmail: db.prepare<[string], AccountDbRow>('SELECT * FROM accounts WHERE email = ?'),
    accountById: db.prepare<[number], AccountDbRow>('SELECT * FROM accounts WHERE id = ?'),
    accountByToken: db.prepare<[string], AccountDbRow>(
      'SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?',
    ),
    insertAccount: db.prepare(
      `INSERT INTO accounts (email, name, profile, vip, level, rank, bg_image, bg_shadow, created_at)
       VALUES (@email, @name, @profile, @vip, @level, @rank, @bgImage, @bgShadow, @createdAt)`,
    ),
    updateAccount: db.prepare('UPDATE accounts SET name = ?, profile = ? WHERE id = ?'),
    updateBackground: db.prepare('UPDATE accounts SET bg_image = ?, bg_shadow = ? WHERE id = ?'),
    insertSession: db.prepare('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)'),
    categories: db.prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM categories WHERE account_id = ? ORDER BY id',
    ),
    categoryByName: db.prepare<[number, string], { id: number }>(
      'SELECT id FROM categories WHERE account_id = ? AND name = ?',
    ),
    insertCategory: db.prepare('INSERT INTO categories (account_id, name) VALUES (?, ?)'),
    upsertBookmark: db.prepare(
      `INSERT INTO bookmarks (account_id, series_id, category_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, series_id) DO UPDATE SET category_id = excluded.category_id,
       created_at = excluded.created_at`,
    ),
    deleteBookmark: db.prepare('DELETE FROM bookmarks WHERE account_id = ? AND series_id = ?'),
    bookmarks: db.prepare<[number], { category_id: number; series_id: number }>(
      'SELECT category_id, series_id FROM bookmarks WHERE account_id = ? ORDER BY created_at DESC, rowid DESC',
    ),
    isBookmarked: db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM bookmarks WHERE account_id = ? AND series_id = ?',
    ),
    upsertHistory: db.prepare(
      `INSERT INTO history (account_id, series_id, chapter_key, read_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, chapter_key) DO UPDATE SET read_at = excluded.read_at`,
    ),
    readChapters: db.prepare<[number, number], { chapter_key: string }>(
      'SELECT chapter_key FROM history WHERE account_id = ? AND series_id = ?',
    ),
    comments: db.prepare<[string], CommentDbRow>(
      `SELECT c.id, c.account_id, c.komentar, c.audio_url, c.durasi, c.replies, c.created_at,
              a.name, a.profile, a.vip, a.level, a.rank, a.bg_image, a.bg_shadow
       FROM comments c JOIN accounts a ON a.id = c.account_id
       WHERE c.chapter_key = ? ORDER BY c.created_at DESC, c.id DESC`,
    ),
    commentById: db.prepare<[number], CommentDbRow>(
      `SELECT c.id, c.account_id, c.komentar, c.audio_url, c.durasi, c.replies, c.created_at,
              a.name, a.profile, a.vip, a.level, a.rank, a.bg_image, a.bg_shadow
       FROM comments c JOIN accounts a ON a.id = c.account_id WHERE c.id = ?`,
    ),
    insertComment: db.prepare(
      `INSERT INTO comments (chapter_key, account_id, komentar, audio_url, durasi, replies, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

/**
 * Derived from prepare, so a new statement is typed without a second list to maintain.
 */
type Statements = ReturnType<typeof prepare>;

/**
 * Runs synchronously on a single connection. Methods that make several dependent writes wrap them
 * in a transaction, so an exception undoes all of them.
 */
export class MemberStore {
  private readonly db: Database.Database;
  private readonly q: Statements;

  constructor(
    file: string,
    private readonly now: () => number = Date.now,
  ) {
    this.db = new Database(file);
    // With a write-ahead log, readers do not block the writer. SQLite keeps extra files beside the
    // database while it is in use.
    this.db.pragma('journal_mode = WAL');
    // Enforcement is a per-connection setting in SQLite. With it on, a bookmark or comment for an
    // unknown account id throws instead of leaving an orphaned row.
    this.db.pragma('foreign_keys = ON');
    // Has to come before prepare, which fails on a new file without tables.
    this.db.exec(SCHEMA);
    this.q = prepare(this.db);
  }

  /**
   * Makes several writes without a transaction of its own; login and seed both call it inside
   * theirs. A second account with the same e-mail breaks the UNIQUE rule and throws.
   */
  private createAccount(a: SeedAccount): Account {
    // lastInsertRowid may be typed as a bigint, hence Number; for an INTEGER PRIMARY KEY it is the
    // new id.
    const id = Number(this.q.insertAccount.run({ ...a, createdAt: this.now() }).lastInsertRowid);
    for (const name of DEFAULT_CATEGORIES) this.q.insertCategory.run(id, name);
    return toAccount(this.q.accountById.get(id) as AccountDbRow);
  }

  // Signs in by e-mail, creating the account on first sight. Each sign-in opens a new session.
  login(email: string, name: string, profile: string): { account: Account; token: string } {
    // db.transaction returns a function, and the trailing () runs it. Account, categories and
    // session are stored together or not at all.
    return this.db.transaction(() => {
      const found = this.q.accountByEmail.get(email);
      let account: Account;
      if (found) {
        // The name is overwritten at each sign-in, but an empty profile keeps the stored picture.
        this.q.updateAccount.run(name, profile || found.profile, found.id);
        account = toAccount(this.q.accountById.get(found.id) as AccountDbRow);
      } else {
        // insertAccount names these columns, so the schema's defaults do not apply and the
        // starting values are given here.
        account = this.createAccount({
          email,
          name,
          profile,
          vip: 0,
          level: '1',
          rank: 'Pembaca Baru',
          bgImage: '',
          bgShadow: 0,
        });
        // The fallback picture's path contains the id, which exists only after the insert, so it
        // takes a second write. Account 12 gets "/img/profile/12.png", in the row and in the
        // returned object.
        if (!profile) {
          this.q.updateAccount.run(name, `/img/profile/${account.id}.png`, account.id);
          account = { ...account, profile: `/img/profile/${account.id}.png` };
        }
      }
      // 32 random bytes become 43 URL-safe characters without padding.
      const token = randomBytes(32).toString('base64url');
      // The caller receives the sole readable copy of the token; the row cannot give it back.
      this.q.insertSession.run(tokenHash(token), account.id, this.now());
      return { account, token };
    })();
  }

  accountByToken(token: string): Account | undefined {
    // A caller without a token is answered without a query.
    if (!token) return undefined;
    const row = this.q.accountByToken.get(tokenHash(token));
    return row ? toAccount(row) : undefined;
  }

  /**
   * An unknown account id matches no row and passes silently.
   */
  setBackground(accountId: number, image: string, shadow: number): void {
    this.q.updateBackground.run(image, shadow, accountId);
  }

  // Sets the background and yields the one it replaces, in one step, so two uploads at once each learn
  // of a different old picture.
  replaceBackground(accountId: number, image: string, shadow: number): string | undefined {
    return this.db.transaction(() => {
      // Must be read before the update. With a.jpg set, uploads of b.jpg and then c.jpg get back
      // a.jpg and b.jpg. The result is undefined for an unknown account and empty for one that had
      // no background.
      const before = this.q.accountById.get(accountId)?.bg_image;
      this.q.updateBackground.run(image, shadow, accountId);
      return before;
    })();
  }

  categories(accountId: number): { id: number; name: string }[] {
    return this.q.categories.all(accountId);
  }

  addBookmark(accountId: number, seriesId: number, categoryName: string): void {
    this.db.transaction(() => {
      // A name not yet used by this account becomes a new category, in the same transaction as the
      // bookmark, so a failed bookmark leaves no stray category.
      let category = this.q.categoryByName.get(accountId, categoryName)?.id;
      if (category === undefined) {
        category = Number(this.q.insertCategory.run(accountId, categoryName).lastInsertRowid);
      }
      // Adding a series again moves it: from Favorit to Selesai it keeps one row, with the new
      // category and a fresh date that brings it to the front.
      this.q.upsertBookmark.run(accountId, seriesId, category, this.now());
    })();
  }

  /**
   * False means there was nothing to remove. The category stays, even when this was its last
   * series.
   */
  removeBookmark(accountId: number, seriesId: number): boolean {
    return this.q.deleteBookmark.run(accountId, seriesId).changes > 0;
  }

  isBookmarked(accountId: number, seriesId: number): boolean {
    return this.q.isBookmarked.get(accountId, seriesId) !== undefined;
  }

  bookmarks(accountId: number): CategoryBookmarks[] {
    const out = this.categories(accountId).map((c) => ({
      id: c.id,
      name: c.name,
      seriesIds: [] as number[],
    }));
    // The map holds the same objects as out, so pushing through it fills the result while out
    // keeps the category order.
    const byId = new Map(out.map((c) => [c.id, c]));
    // Rows arrive newest first across all categories, and appending keeps that order inside each
    // one.
    for (const b of this.q.bookmarks.all(accountId)) byId.get(b.category_id)?.seriesIds.push(b.series_id);
    return out;
  }

  addHistory(accountId: number, seriesId: number, chapterKey: string): void {
    // Reading a chapter again changes only read_at; the series id of the first write stays.
    this.q.upsertHistory.run(accountId, seriesId, chapterKey, this.now());
  }

  readChapters(accountId: number, seriesId: number): Set<string> {
    return new Set(this.q.readChapters.all(accountId, seriesId).map((r) => r.chapter_key));
  }

  /**
   * Newest first, with the higher id leading when two share a millisecond.
   */
  comments(chapterKey: string): CommentRow[] {
    return this.q.comments.all(chapterKey).map(toComment);
  }

  addComment(accountId: number, chapterKey: string, komentar: string): CommentRow {
    // A written comment has no audio, no duration and no replies. It is read back through the join
    // so that the answer carries the author's details too.
    const id = Number(
      this.q.insertComment.run(chapterKey, accountId, komentar, null, null, 0, this.now()).lastInsertRowid,
    );
    return toComment(this.q.commentById.get(id) as CommentDbRow);
  }

  // Fills a new database with the sample readers and their comments; a database seen before is left alone.
  seed(accounts: readonly SeedAccount[], comments: readonly SeedComment[]): void {
    // Tests that the row exists; its value is not looked at.
    if (this.q.meta.get('seeded')) return;
    this.db.transaction(() => {
      // createAccount runs in list order, so ids[n] belongs to accounts[n], which is what a
      // comment's author index relies on.
      const ids = accounts.map((a) => this.createAccount(a).id);
      for (const c of comments) {
        const author = ids[c.author];
        // Throwing here rolls back the accounts and comments inserted so far.
        if (author === undefined) throw new Error(`seed comment by unknown author ${c.author}`);
        this.q.insertComment.run(
          c.chapterKey,
          author,
          c.komentar,
          c.audioUrl ?? null,
          c.durasi ?? null,
          c.replies,
          this.now() - c.minutesAgo * 60_000,
        );
      }
      // Written inside the transaction, so a failed seeding leaves no mark and the next call
      // starts over.
      this.q.setMeta.run('seeded', '1');
    })();
  }

  /**
   * The prepared statements belong to this connection, so the store cannot be used afterwards.
   */
  close(): void {
    this.db.close();
  }
}

/**
 * Here id is the comment's and account_id the author's; the joined columns bring no e-mail.
 */
interface CommentDbRow extends AuthorDbColumns {
  id: number;
  account_id: number;
  komentar: string | null;
  audio_url: string | null;
  durasi: number | null;
  replies: number;
  created_at: number;
}

/**
 * The author's fields share no name with the ones above the spread, so nothing is overwritten.
 */
function toComment(r: CommentDbRow): CommentRow {
  return {
    id: r.id,
    uid: r.account_id,
    komentar: r.komentar,
    audioUrl: r.audio_url,
    durasi: r.durasi,
    createdAt: r.created_at,
    replies: r.replies,
    ...authorOf(r),
  };
}
