import type { Migration } from './database';

export const userMigrations: Migration[] = [];
