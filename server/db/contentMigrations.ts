import type { Migration } from './database';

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
];
