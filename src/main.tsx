import { createRoot } from 'react-dom/client';
import { startApp } from '@/app/startup/startApp';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/web/createWebPlatform';

// The platform binding is ready before anything asks for the key-value store or the link channel.
setPlatform(createWebPlatform());

function RootPage() {
  return (
    <main style={{ padding: 24, textAlign: 'center' }}>
      <h1>砚池墨苑</h1>
    </main>
  );
}

void startApp(createRoot(document.getElementById('root')!), () => <RootPage />);
