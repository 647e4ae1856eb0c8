import { useSyncExternalStore } from 'react';
import { CompareTray, type CompareForm } from '@/data/services/compare/CompareTray';
import { platform } from '@/platform/platform';

let _instance: CompareTray | null = null;

/** The process-wide comparison tray, read from the device on first use. */
export function compareTray(): CompareTray {
  if (!_instance) {
    _instance = new CompareTray(() => platform().openKeyValueStore());
    void _instance.load();
  }
  return _instance;
}

/** Forgets the instance (tests only). */
export function resetCompareTrayForTests(): void {
  _instance = null;
}

/** The tray's forms in order, re-read on every change. */
export function useCompareForms(tray: CompareTray): readonly CompareForm[] {
  return useSyncExternalStore(
    (onChange) => tray.subscribe(onChange),
    () => tray.forms,
    () => tray.forms,
  );
}

/** "书家 · 字帖", or whichever of the two is known. */
export function compareLabel(form: Pick<CompareForm, 'author' | 'copybook'>): string {
  return [form.author, form.copybook].filter((t) => t.trim() !== '').join(' · ');
}
