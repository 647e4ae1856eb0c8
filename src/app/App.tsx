import type { ReactNode } from 'react';
import { AuthCubitHolder } from '@/app/AuthCubitHolder';
import { RouterView } from '@/app/config/routes';
import { AppRouter } from '@/presentation/navigation/AppRouter';
import { AppThemeProvider } from '@/core/theme/AppThemeProvider';
import { UpdateNoticeHost } from '@/presentation/widgets/main/appStatusModule';

export const appTitle = '砚池墨苑-融古创新';

/** The fixed locale and the supported locales, in order. */
export const appLocale = { locale: 'zh-CN', supportedLocales: ['zh-CN', 'en-US'] } as const;

/**
 * The application object: the holder of `AuthCubit` around everything (filled at its first read,
 * in practice by the redirect rule during the first navigation), the themes following the system's
 * light/dark setting, the title, the router and the notice of a new version of the web app.
 */
export function createApp(): ReactNode {
  return (
    <AuthCubitHolder>
      <AppThemeProvider>
        <title>{appTitle}</title>
        <RouterView router={AppRouter.router} />
        <UpdateNoticeHost />
      </AppThemeProvider>
    </AuthCubitHolder>
  );
}

/** The root component handed to the platform by start-up. */
export function AppWithDelayedAuthCheck() {
  return createApp();
}
