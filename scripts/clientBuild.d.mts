/*
 * Types for the helpers of clientBuild.mjs, which is plain JavaScript, so that TypeScript code can
 * import them.
 */
import type { Plugin } from 'vite';

export const BUILD_MODE_FILE: string;
export const POLICY_FILE: string;
export const CLIENT_SOURCES: string[];
export function builtMode(distDir: string): string | null;
export function rebuildReason(options: {
  root: string;
  distDir: string;
  mode: string;
  sources?: string[];
}): string | null;
export function recordBuildMode(): Plugin;
