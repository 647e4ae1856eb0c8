import { moduleAfterFirstFrame } from '@/core/state/firstFrame';

/** The dialog pieces, downloaded right after the first frame (or when a dialog is shown before). */
export const deferredDialogParts = moduleAfterFirstFrame(() => import('./dialogParts'));
