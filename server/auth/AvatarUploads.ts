import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { uploadStore, type UploadStore } from '../db/uploads';

/** Uploads not yet used by a profile that one user may keep; older ones go first. */
export const MAX_PENDING_UPLOADS = 5;
/** A pending upload no profile took within this time is removed. */
export const PENDING_UPLOAD_TTL_MS = 60 * 60 * 1000;

const AVATAR_PATH = /^\/images\/uploads\/avatars\/([0-9a-f]{32}\.(?:jpg|png|webp))(?:\?.*)?$/;

/** The upload's file name when `stored` (an avatar as kept in the users table) is one of ours. */
export function uploadNameOf(stored: string | null): string | null {
  return stored ? (AVATAR_PATH.exec(stored)?.[1] ?? null) : null;
}

/**
 * Avatar files on disk and their owners: uploads start pending, become attached when a profile
 * uses them, and are deleted when replaced, left pending too long, or their account goes.
 */
export class AvatarUploads {
  readonly dir: string;
  private readonly store: UploadStore;
  private readonly thumbDir: string;

  constructor(private readonly ctx: AppContext) {
    this.dir = path.join(ctx.config.dataDir, 'uploads', 'avatars');
    this.thumbDir = path.join(ctx.config.dataDir, 'images-cache', 'thumb');
    this.store = uploadStore(ctx.db);
  }

  private now(): number {
    return this.ctx.config.now ? this.ctx.config.now().getTime() : Date.now();
  }

  /** Records a stored upload as pending and trims the user's pending ones to the allowance. */
  added(userId: string, name: string): void {
    this.store.insert.run(name, userId, this.now());
    for (const row of this.store.pendingBeyond.all({ user: userId, keep: MAX_PENDING_UPLOADS })) {
      this.remove(row.name);
    }
    this.expire();
  }

  /** Whether a profile of `userId` may show this upload: only its own. */
  owns(userId: string, name: string): boolean {
    return this.store.get.get(name)?.user_id === userId;
  }

  /** After a profile change succeeded: the new avatar is in use, the one it replaced is deleted. */
  replaced(userId: string, previous: string | null, next: string | null): void {
    const before = uploadNameOf(previous);
    const after = uploadNameOf(next);
    if (after) this.store.attach.run(after);
    if (before && before !== after && this.owns(userId, before)) this.remove(before);
  }

  /** Every upload of an account, when the account is deleted. */
  removeAllOf(userId: string): void {
    for (const row of this.store.ofUser.all(userId)) this.remove(row.name);
  }

  /** Removes pending uploads older than their time. */
  expire(): void {
    for (const row of this.store.pendingBefore.all(this.now() - PENDING_UPLOAD_TTL_MS)) this.remove(row.name);
  }

  private remove(name: string): void {
    this.store.remove.run(name);
    fs.rmSync(path.join(this.dir, name), { force: true });
    // Resized copies are keyed "<name>.<version>.<ext>" under each size's folder.
    let sizes: string[] = [];
    try {
      sizes = fs.readdirSync(this.thumbDir);
    } catch {
      return;
    }
    for (const size of sizes) {
      const folder = path.join(this.thumbDir, size, 'uploads', 'avatars');
      let files: string[] = [];
      try {
        files = fs.readdirSync(folder);
      } catch {
        continue;
      }
      for (const file of files)
        if (file.startsWith(`${name}.`)) fs.rmSync(path.join(folder, file), { force: true });
    }
  }
}
