// Multiplies the demo content in place: every copybook and character form of the demo seed gets
// factor − 1 copies (distinct titles, the same calligraphers and characters), written through the
// ordinary tables so the triggers keep every search key and count, as real data would have.
import type { Db } from '../server/db/database';

const COPYBOOK_STEP = 100_000;
const FORM_STEP = 10_000_000;

export function scaleDemoData(db: Db, factor: number): { copybooks: number; forms: number } {
  const top = db.prepare('SELECT MAX(id) AS top FROM zitie').get() as { top: number };
  if (top.top >= COPYBOOK_STEP) throw new Error('scaleDemoData expects the demo seed only');
  const copybooks = db.prepare(
    `INSERT INTO zitie (id, title, author, author_id, dynasty, content, font, tags, word_num, read_num, like_num,
       favour_num, cover_image, create_time, update_time)
     SELECT id + @k * ${COPYBOOK_STEP}, title || '·' || @k, author, author_id, dynasty, content, font, tags, word_num,
       read_num, like_num, favour_num, cover_image, create_time, update_time
     FROM zitie WHERE id < ${COPYBOOK_STEP}`,
  );
  const forms = db.prepare(
    `INSERT INTO hanzi (id, character, font, zitie_id, zitie_name, author, dynasty, image_url, create_time)
     SELECT id + @k * ${FORM_STEP}, character, font, zitie_id + @k * ${COPYBOOK_STEP}, zitie_name || '·' || @k,
       author, dynasty, image_url, create_time
     FROM hanzi WHERE id < ${FORM_STEP}`,
  );
  db.transaction(() => {
    for (let k = 1; k < factor; k++) {
      copybooks.run({ k });
      forms.run({ k });
    }
  })();
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { copybooks: count('zitie'), forms: count('hanzi') };
}
