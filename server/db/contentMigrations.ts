import type { Migration } from './database';

export const contentMigrations: Migration[] = [];
