/*
 * Builds the content tables and then the key tables derived from them, which triggers keep in step
 * with each write. openDatabase runs the entries in id order and records each id, so a changed
 * script does not reach a database that already applied it; a schema change needs a new entry. The
 * later scripts create their triggers and also fill keys for rows that already exist. The SQL
 * calls text_suffixes, copybook_terms and search_char, so a connection must have these registered
 * before it writes to the tables. The copybook triggers remove old keys BEFORE the change, because
 * the zitie_keys view reads the row as it is still stored.
 */
import type { Migration } from './database';

/** Substring keys of one text column, kept by triggers (see text_term below). */
function termTriggers(table: string, column: string, scope: string): string {
  // Yields one (scope, term, row_id) row per element of the JSON array from text_suffixes, in the
  // column order that both the INSERT and the DELETE below rely on. NEW gives the keys to add, OLD
  // the keys to remove. For the scope award.name, the OLD form selects 'award.name', j.value,
  // OLD.id from the suffixes of OLD.person_name. Removal works only by computing the same keys
  // again, so if text_suffixes changed its results, keys written earlier would stay behind unless
  // text_term were rebuilt. The names are spliced into the SQL as they are, so they must be plain
  // identifiers, and the scope must hold no single quote.
  const keys = (row: 'NEW' | 'OLD') =>
    `SELECT '${scope}', j.value, ${row}.id FROM json_each(text_suffixes(${row}.${column})) AS j`;
  // The update trigger must delete before it inserts. When "abc" becomes "xbc", both texts have
  // the suffixes "bc" and "c"; inserting first would skip these as duplicates, and the delete
  // would then remove them, so a search for "bc" would miss the row. UPDATE OF limits the work to
  // statements that set this column, so raising a click count leaves the keys alone. The column is
  // part of each trigger name because exhibition, publication and zsx_member are indexed on two
  // columns each. The closing INSERT covers rows stored before the triggers existed, and needs
  // text_term to have been created earlier in the same script.
  return `
CREATE TRIGGER ${table}_${column}_terms_insert AFTER INSERT ON ${table} BEGIN
  INSERT OR IGNORE INTO text_term (scope, term, row_id) ${keys('NEW')};
END;
CREATE TRIGGER ${table}_${column}_terms_delete AFTER DELETE ON ${table} BEGIN
  DELETE FROM text_term WHERE (scope, term, row_id) IN (${keys('OLD')});
END;
CREATE TRIGGER ${table}_${column}_terms_update AFTER UPDATE OF ${column} ON ${table} BEGIN
  DELETE FROM text_term WHERE (scope, term, row_id) IN (${keys('OLD')});
  INSERT OR IGNORE INTO text_term (scope, term, row_id) ${keys('NEW')};
END;
INSERT OR IGNORE INTO text_term (scope, term, row_id)
  SELECT '${scope}', j.value, t.id FROM ${table} AS t, json_each(text_suffixes(t.${column})) AS j;
`;
}

/** The substring-filtered columns: scope name, table, column. */
export const TEXT_TERM_SCOPES = [
  ['exhibition.title', 'exhibition', 'title'],
  ['exhibition.radius', 'exhibition', 'radius'],
  ['publication.title', 'publication', 'title'],
  ['publication.organizer', 'publication', 'organizer'],
  ['award.name', 'award', 'person_name'],
  ['member.name', 'zsx_member', 'sx_name'],
  ['member.province', 'zsx_member', 'sx_province'],
] as const;

// Image columns hold paths relative to the image host ("/images/…"); responses make them absolute.
export const contentMigrations: Migration[] = [
  {
    id: '100_content',
    sql: `
CREATE TABLE zitie (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  author TEXT,
  author_id INTEGER,
  dynasty TEXT,
  content TEXT,
  font TEXT NOT NULL,
  tags TEXT NOT NULL DEFAULT '[]',
  word_num INTEGER NOT NULL DEFAULT 0,
  read_num INTEGER NOT NULL DEFAULT 0,
  like_num INTEGER NOT NULL DEFAULT 0,
  favour_num INTEGER NOT NULL DEFAULT 0,
  cover_image TEXT,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX zitie_font ON zitie (font, id);

CREATE TABLE zitie_page (
  id INTEGER PRIMARY KEY,
  zitie_id INTEGER NOT NULL REFERENCES zitie (id) ON DELETE CASCADE,
  hd_index INTEGER NOT NULL,
  image_name TEXT NOT NULL,
  image_url TEXT NOT NULL
);
CREATE UNIQUE INDEX zitie_page_order ON zitie_page (zitie_id, hd_index);

-- One written form of one character, cut from a copybook; ids start high so they never meet copybook ids.
CREATE TABLE hanzi (
  id INTEGER PRIMARY KEY,
  character TEXT NOT NULL,
  font TEXT NOT NULL,
  zitie_id INTEGER REFERENCES zitie (id) ON DELETE SET NULL,
  zitie_name TEXT,
  author TEXT,
  dynasty TEXT,
  image_url TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX hanzi_char_font ON hanzi (character, font, id);
CREATE INDEX hanzi_font ON hanzi (font, id);

CREATE TABLE exhibition (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  organizer TEXT NOT NULL DEFAULT '[]',
  radius TEXT,
  solicitor TEXT,
  -- China calendar date of the closing day, YYYY-MM-DD; the deadline is the end of that day.
  deadline_day TEXT NOT NULL,
  clicks INTEGER NOT NULL DEFAULT 0,
  has_article INTEGER NOT NULL DEFAULT 1,
  cover_url TEXT,
  tags TEXT NOT NULL DEFAULT '[]',
  body TEXT NOT NULL DEFAULT ''
);
CREATE INDEX exhibition_deadline ON exhibition (deadline_day);
CREATE INDEX exhibition_solicitor ON exhibition (solicitor, deadline_day);

CREATE TABLE publication (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  organizer TEXT,
  -- China local time, YYYY-MM-DD HH:mm:ss, compared as text.
  publish_date TEXT NOT NULL,
  exhibition_id INTEGER,
  has_article INTEGER NOT NULL DEFAULT 1,
  cover_url TEXT,
  body TEXT NOT NULL DEFAULT ''
);
CREATE INDEX publication_date ON publication (publish_date);

CREATE TABLE publication_person (
  id INTEGER PRIMARY KEY,
  publication_id INTEGER NOT NULL REFERENCES publication (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  info TEXT
);
CREATE INDEX publication_person_pub ON publication_person (publication_id, id);

CREATE TABLE award (
  id INTEGER PRIMARY KEY,
  person_name TEXT NOT NULL,
  award_level TEXT NOT NULL,
  publication_id INTEGER REFERENCES publication (id) ON DELETE SET NULL,
  publication_title TEXT,
  region TEXT,
  organizer TEXT
);
CREATE INDEX award_name ON award (person_name);

CREATE TABLE zsx_member (
  id INTEGER PRIMARY KEY,
  sx_year INTEGER,
  sx_province TEXT,
  sx_name TEXT NOT NULL,
  sx_skill TEXT,
  sx_type TEXT
);
CREATE INDEX zsx_member_province ON zsx_member (sx_province, id);

CREATE TABLE banner (
  id INTEGER PRIMARY KEY,
  title TEXT,
  description TEXT,
  image_url TEXT,
  link_url TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  start_time TEXT,
  end_time TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX banner_status ON banner (status, sort_order);
`,
  },
  {
    // Search keys (see searchText.ts): written by triggers, so every writer of these tables keeps
    // them; existing rows are filled here. Row counts per script are kept the same way, so the
    // unfiltered totals need no count over the table.
    id: '101_search_keys',
    sql: `
CREATE TABLE zitie_term (
  term TEXT NOT NULL,
  zitie_id INTEGER NOT NULL,
  field INTEGER NOT NULL,
  rank INTEGER NOT NULL,
  font TEXT NOT NULL,
  PRIMARY KEY (term, zitie_id, field)
) WITHOUT ROWID;

-- Distinct titles and calligraphers under each key, with the number of copybooks carrying them.
-- The rank follows from the key and the text, so it can lead the key for the suggestion lookup.
CREATE TABLE zitie_suggest (
  rank INTEGER NOT NULL,
  term TEXT NOT NULL,
  field INTEGER NOT NULL,
  text TEXT NOT NULL,
  uses INTEGER NOT NULL,
  PRIMARY KEY (rank, term, field, text)
) WITHOUT ROWID;

CREATE TABLE row_count (
  name TEXT NOT NULL,
  font TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (name, font)
) WITHOUT ROWID;

-- The keys of a row are computed again from its old values to remove them, so the key tables need
-- no index by copybook.
CREATE VIEW zitie_keys AS
  SELECT z.id AS zitie_id, z.font AS font, z.title AS title, z.author AS author,
         json_extract(j.value, '$[0]') AS term, json_extract(j.value, '$[1]') AS field,
         json_extract(j.value, '$[2]') AS rank
  FROM zitie AS z, json_each(copybook_terms(z.title, z.author, z.dynasty)) AS j;

CREATE TRIGGER zitie_keys_insert AFTER INSERT ON zitie BEGIN
  INSERT INTO zitie_term (term, zitie_id, field, rank, font)
    SELECT json_extract(j.value, '$[0]'), NEW.id, json_extract(j.value, '$[1]'), json_extract(j.value, '$[2]'), NEW.font
    FROM json_each(copybook_terms(NEW.title, NEW.author, NEW.dynasty)) AS j;
  INSERT INTO zitie_suggest (rank, term, field, text, uses)
    SELECT json_extract(j.value, '$[2]'), json_extract(j.value, '$[0]'), json_extract(j.value, '$[1]'),
           CASE json_extract(j.value, '$[1]') WHEN 0 THEN NEW.title ELSE NEW.author END, 1
    FROM json_each(copybook_terms(NEW.title, NEW.author, NEW.dynasty)) AS j WHERE json_extract(j.value, '$[1]') < 2
    ON CONFLICT DO UPDATE SET uses = uses + 1;
  INSERT INTO row_count (name, font, n) VALUES ('zitie', NEW.font, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER zitie_keys_delete BEFORE DELETE ON zitie BEGIN
  UPDATE zitie_suggest SET uses = uses - 1 WHERE (rank, term, field, text) IN (
    SELECT rank, term, field, CASE field WHEN 0 THEN title ELSE author END FROM zitie_keys
    WHERE zitie_id = OLD.id AND field < 2);
  DELETE FROM zitie_suggest WHERE uses <= 0 AND (rank, term, field, text) IN (
    SELECT rank, term, field, CASE field WHEN 0 THEN title ELSE author END FROM zitie_keys
    WHERE zitie_id = OLD.id AND field < 2);
  DELETE FROM zitie_term WHERE (term, zitie_id, field) IN (
    SELECT term, zitie_id, field FROM zitie_keys WHERE zitie_id = OLD.id);
  UPDATE row_count SET n = n - 1 WHERE name = 'zitie' AND font = OLD.font;
END;

CREATE TRIGGER zitie_keys_update_old BEFORE UPDATE OF title, author, dynasty, font ON zitie BEGIN
  UPDATE zitie_suggest SET uses = uses - 1 WHERE (rank, term, field, text) IN (
    SELECT rank, term, field, CASE field WHEN 0 THEN title ELSE author END FROM zitie_keys
    WHERE zitie_id = OLD.id AND field < 2);
  DELETE FROM zitie_suggest WHERE uses <= 0 AND (rank, term, field, text) IN (
    SELECT rank, term, field, CASE field WHEN 0 THEN title ELSE author END FROM zitie_keys
    WHERE zitie_id = OLD.id AND field < 2);
  DELETE FROM zitie_term WHERE (term, zitie_id, field) IN (
    SELECT term, zitie_id, field FROM zitie_keys WHERE zitie_id = OLD.id);
  UPDATE row_count SET n = n - 1 WHERE name = 'zitie' AND font = OLD.font;
END;

CREATE TRIGGER zitie_keys_update_new AFTER UPDATE OF title, author, dynasty, font ON zitie BEGIN
  INSERT INTO zitie_term (term, zitie_id, field, rank, font)
    SELECT json_extract(j.value, '$[0]'), NEW.id, json_extract(j.value, '$[1]'), json_extract(j.value, '$[2]'), NEW.font
    FROM json_each(copybook_terms(NEW.title, NEW.author, NEW.dynasty)) AS j;
  INSERT INTO zitie_suggest (rank, term, field, text, uses)
    SELECT json_extract(j.value, '$[2]'), json_extract(j.value, '$[0]'), json_extract(j.value, '$[1]'),
           CASE json_extract(j.value, '$[1]') WHEN 0 THEN NEW.title ELSE NEW.author END, 1
    FROM json_each(copybook_terms(NEW.title, NEW.author, NEW.dynasty)) AS j WHERE json_extract(j.value, '$[1]') < 2
    ON CONFLICT DO UPDATE SET uses = uses + 1;
  INSERT INTO row_count (name, font, n) VALUES ('zitie', NEW.font, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

-- The character's search form, computed once per row into the index.
ALTER TABLE hanzi ADD COLUMN search_char TEXT GENERATED ALWAYS AS (search_char(character)) VIRTUAL;
DROP INDEX hanzi_char_font;
CREATE INDEX hanzi_search ON hanzi (search_char, font, id);

CREATE TRIGGER hanzi_count_insert AFTER INSERT ON hanzi BEGIN
  INSERT INTO row_count (name, font, n) VALUES ('hanzi', NEW.font, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER hanzi_count_delete AFTER DELETE ON hanzi BEGIN
  UPDATE row_count SET n = n - 1 WHERE name = 'hanzi' AND font = OLD.font;
END;
CREATE TRIGGER hanzi_count_update AFTER UPDATE OF font ON hanzi BEGIN
  UPDATE row_count SET n = n - 1 WHERE name = 'hanzi' AND font = OLD.font;
  INSERT INTO row_count (name, font, n) VALUES ('hanzi', NEW.font, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

-- Databases made before these keys existed.
INSERT INTO zitie_term (term, zitie_id, field, rank, font)
  SELECT json_extract(j.value, '$[0]'), z.id, json_extract(j.value, '$[1]'), json_extract(j.value, '$[2]'), z.font
  FROM zitie AS z, json_each(copybook_terms(z.title, z.author, z.dynasty)) AS j;
INSERT INTO zitie_suggest (rank, term, field, text, uses)
  SELECT rank, term, field, CASE field WHEN 0 THEN title ELSE author END, COUNT(*) FROM zitie_keys
  WHERE field < 2 GROUP BY 1, 2, 3, 4;
INSERT INTO row_count (name, font, n) SELECT 'zitie', font, COUNT(*) FROM zitie GROUP BY font;
INSERT INTO row_count (name, font, n) SELECT 'hanzi', font, COUNT(*) FROM hanzi GROUP BY font;
`,
  },
  {
    // Keys for the substring filters of the other lists: every suffix of the text (ASCII letters in
    // lower case, as LIKE compares them), so "contains" is a range search on an index. Tags of an
    // exhibition get a row each.
    id: '102_list_keys',
    sql: `
CREATE TABLE text_term (
  scope TEXT NOT NULL,
  term TEXT NOT NULL,
  row_id INTEGER NOT NULL,
  PRIMARY KEY (scope, term, row_id)
) WITHOUT ROWID;
${TEXT_TERM_SCOPES.map(([scope, table, column]) => termTriggers(table, column, scope)).join('')}
CREATE TABLE exhibition_tag (
  tag TEXT NOT NULL,
  exhibition_id INTEGER NOT NULL,
  PRIMARY KEY (tag, exhibition_id)
) WITHOUT ROWID;
CREATE TRIGGER exhibition_tags_insert AFTER INSERT ON exhibition BEGIN
  INSERT OR IGNORE INTO exhibition_tag (tag, exhibition_id) SELECT value, NEW.id FROM json_each(NEW.tags);
END;
CREATE TRIGGER exhibition_tags_delete AFTER DELETE ON exhibition BEGIN
  DELETE FROM exhibition_tag WHERE exhibition_id = OLD.id AND tag IN (SELECT value FROM json_each(OLD.tags));
END;
CREATE TRIGGER exhibition_tags_update AFTER UPDATE OF tags ON exhibition BEGIN
  DELETE FROM exhibition_tag WHERE exhibition_id = OLD.id AND tag IN (SELECT value FROM json_each(OLD.tags));
  INSERT OR IGNORE INTO exhibition_tag (tag, exhibition_id) SELECT value, NEW.id FROM json_each(NEW.tags);
END;
INSERT OR IGNORE INTO exhibition_tag (tag, exhibition_id)
  SELECT j.value, e.id FROM exhibition AS e, json_each(e.tags) AS j;

CREATE INDEX zsx_member_year ON zsx_member (sx_year, id);
CREATE INDEX zsx_member_skill ON zsx_member (sx_skill, id);
CREATE INDEX zsx_member_type ON zsx_member (sx_type, id);
`,
  },
];
