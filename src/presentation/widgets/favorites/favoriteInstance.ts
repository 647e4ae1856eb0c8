import { useEffect, useMemo, useState } from 'react';
import { useAuthCubit } from '@/app/AuthCubitHolder';
import { FavoriteApiService } from '@/data/services/favorites/FavoriteApiService';
import { FavoriteService } from '@/data/services/favorites/FavoriteService';
import type { FavoriteEntry, FavoriteKind } from '@/data/services/favorites/favoriteMerge';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';

let _instance: FavoriteService | null = null;
let _cubit: AuthCubit | null = null;
let _unsubscribe: (() => void) | null = null;

/**
 * The process-wide favourites, tied to the app's sign-in state: every sign-in merges the device copy
 * into the account. Created by the first screen that shows a favourite.
 */
export function favoritesFor(cubit: AuthCubit | null): FavoriteService {
  if (!_instance) {
    _instance = new FavoriteService({
      api: new FavoriteApiService(),
      signedIn: () => _cubit?.state.status === AuthStatus.authenticated,
      now: () => Date.now(),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    });
    void _instance.load();
  }
  if (cubit && _cubit !== cubit) {
    _unsubscribe?.();
    _cubit = cubit;
    let wasSignedIn = false;
    const onState = () => {
      const signedIn = cubit.state.status === AuthStatus.authenticated;
      if (signedIn && !wasSignedIn) void _instance!.sync();
      if (!signedIn) _instance!.cancelRetry();
      wasSignedIn = signedIn;
    };
    _unsubscribe = cubit.subscribe(onState);
    onState();
  }
  return _instance;
}

/** Forgets the instance (tests only). */
export function resetFavoritesForTests(): void {
  _instance?.cancelRetry();
  _unsubscribe?.();
  _instance = null;
  _cubit = null;
  _unsubscribe = null;
}

function useVersion(service: FavoriteService): number {
  const [version, setVersion] = useState(0);
  useEffect(() => service.subscribe(() => setVersion((v) => v + 1)), [service]);
  return version;
}

/** Whether a target is a favourite, re-read on every change. */
export function useIsFavorite(
  service: FavoriteService,
  kind: FavoriteKind,
  targetId: number | null,
): boolean {
  useVersion(service);
  return targetId !== null && service.isFavorite(kind, targetId);
}

/** The favourites of one kind, newest first; null until the device copy is read. */
export function useFavoriteList(service: FavoriteService, kind: FavoriteKind): FavoriteEntry[] | null {
  const version = useVersion(service);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is what changes
  return useMemo(() => (service.isLoaded ? service.list(kind) : null), [service, kind, version]);
}

/** The app's AuthCubit, or null where none is registered (screens shown on their own in tests). */
export function useOptionalAuthCubit(): AuthCubit | null {
  try {
    return useAuthCubit();
  } catch {
    return null;
  }
}
