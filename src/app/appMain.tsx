// The app proper, evaluated once the start-up shell has shown what it can (see main.tsx, which has
// already made the modules below wait for the first frame).
import { createRoot } from 'react-dom/client';
import { AppWithDelayedAuthCheck } from '@/app/App';
import { startApp } from '@/app/startup/startApp';
import { prepareThemes } from '@/core/theme/AppThemeProvider';
import { createPlatform } from '@/platform/createPlatform';
import { setPlatform } from '@/platform/platform';

// Evaluating this chunk is one task; start-up begins in the next one, so the browser can paint
// and take input in between. The platform binding is ready before anything asks for the key-value
// store or the link channel.
setTimeout(() => {
  void Promise.all([createPlatform(), prepareThemes()]).then(([platform]) => {
    setPlatform(platform);
    return startApp(createRoot(document.getElementById('root')!), () => <AppWithDelayedAuthCheck />);
  });
}, 0);
