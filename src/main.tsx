import { createRoot } from 'react-dom/client';
import { AppWithDelayedAuthCheck } from '@/app/App';
import { startApp } from '@/app/startup/startApp';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/web/createWebPlatform';

// The platform binding is ready before anything asks for the key-value store or the link channel.
setPlatform(createWebPlatform());

void startApp(createRoot(document.getElementById('root')!), () => <AppWithDelayedAuthCheck />);
