/*
 * Logs in through an AuthCubit backed by a stub server and watches both hooks from rendered
 * components. One component prints the state as text while the other records the transitions, so a
 * single login shows the re-render, the order of changes and the dialog host.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoginRequest } from '@/data/models/LoginRequest';
import { ApiClient } from '@/data/services/ApiClient';
import { envelope, freshHttpForEachTest, installStubServer } from '@/data/services/testing/stubHttpAdapter';
import { UserService } from '@/data/services/UserService';
import { AuthCubit } from './AuthCubit';
import type { AuthState } from './AuthState';
import { useAuthListener, useAuthState } from './useAuthState';

function StatusLine({ cubit }: { cubit: AuthCubit }) {
  const state = useAuthState(cubit);
  return <p>{`${state.status}:${state.user?.userName ?? '无'}`}</p>;
}

function Listener({ cubit, seen, host }: { cubit: AuthCubit; seen: string[]; host: { mounted: boolean } }) {
  useAuthListener(
    cubit,
    (prev: AuthState, next: AuthState) => seen.push(`${prev.status}>${next.status}`),
    host,
  );
  return null;
}

freshHttpForEachTest();

describe('auth hooks', () => {
  it('re-render on state changes and report each change with the screen as dialog host', async () => {
    installStubServer(() => envelope(0, { id: 'u1', userName: '墨客', token: 't' }));
    const cubit = new AuthCubit(new UserService(new ApiClient()));
    const seen: string[] = [];
    const host = { mounted: true };
    render(
      <>
        <StatusLine cubit={cubit} />
        <Listener cubit={cubit} seen={seen} host={host} />
      </>,
    );
    expect(screen.getByText('initial:无')).toBeInTheDocument();
    // The host is assigned inside the listener callback, so mounting alone leaves it null until
    // the first state change.
    expect(cubit.errorDialogHost).toBeNull();
    // Awaiting act lets the login settle and React flush its updates before the text is read.
    await act(() =>
      cubit.login(new LoginRequest({ userAccount: 'a', userPassword: 'b', loginType: 'password' })),
    );
    expect(screen.getByText('authenticated:墨客')).toBeInTheDocument();
    // The first record starts at initial, so mounting itself reported nothing.
    expect(seen).toEqual(['initial>loading', 'loading>authenticated']);
    expect(cubit.errorDialogHost).toBe(host);
  });
});
