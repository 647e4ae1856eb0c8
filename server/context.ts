import type { ServerConfig } from './config';
import type { Db } from './db/database';

/** What every route module gets: the settings and the open database. */
export interface AppContext {
  config: ServerConfig;
  db: Db;
}
