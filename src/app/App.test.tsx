/*
 * Renders the root component against a registry that holds one counting `AuthCubit`, with the two
 * tab pages mocked by plain text. The cubit's `init` stops at `loading`, so the empty object
 * passed as user service is not asked by it and the redirect rule leaves "/" alone. The test then
 * checks the selected tab, the title and that the login check ran once.
 */
import { render, screen } from '@testing-library/react';
import { ServiceRegistry } from '@/app/config/di';
import type { UserService } from '@/data/services/UserService';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { AppWithDelayedAuthCheck, appTitle } from './App';
import { resetAuthCubitHolderForTests } from './AuthCubitHolder';
import { AppBootstrap } from './bootstrap';

vi.mock('@/presentation/pages/home/HomePage', () => ({ HomePage: () => <div>首页内容</div> }));
vi.mock('@/presentation/pages/works/WorksPage', () => ({ WorksPage: () => <div>作品内容</div> }));

class CountingAuthCubit extends AuthCubit {
  initCalls = 0;
  override async init(): Promise<void> {
    this.initCalls++;
    this.emit(this.state.copyWith({ status: AuthStatus.loading }));
  }
}

it('the root renders the application object: title, router at "/", the holder filled once from the registry', async () => {
  const cubit = new CountingAuthCubit({} as UserService);
  ServiceRegistry.resetForTests();
  ServiceRegistry.register(AuthCubit, cubit);
  // A holder keeps the first cubit it has read, so a fresh one is needed to pick up the cubit
  // registered above.
  resetAuthCubitHolderForTests();
  expect(AppBootstrap.createApp).toBeTypeOf('function');

  render(<AppWithDelayedAuthCheck />);
  expect(await screen.findByRole('tab', { name: '首页', selected: true })).toBeInTheDocument();
  expect(await screen.findByText('首页内容')).toBeInTheDocument();
  expect(document.title).toBe(appTitle);
  expect(appTitle).toBe('砚池墨苑-融古创新');
  expect(cubit.initCalls).toBe(1);
  expect(cubit.state.status).toBe(AuthStatus.loading);
});
