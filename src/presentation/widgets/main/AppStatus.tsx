import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { platform } from '@/platform/platform';
import { onUpdateReady, registerServiceWorker } from '@/platform/web/serviceWorkerRegistration';

// What the app says about itself after the first frame: a new version waiting, and the device being
// offline. This module is its own chunk, loaded once the first frame is drawn.

registerServiceWorker();

/** Offers "刷新" when a new version of the web app waits; never reloads by itself. */
export function UpdateReadyNotice() {
  const [apply, setApply] = useState<(() => void) | null>(null);
  useEffect(() => onUpdateReady((next) => setApply(() => next)), []);
  return (
    <Snackbar
      open={apply !== null}
      message="新版本已就绪"
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(env(safe-area-inset-bottom) + 80px) !important' }}
      action={
        <Button size="small" onClick={() => apply?.()} sx={{ color: 'ui.snackAction', fontWeight: 600 }}>
          刷新
        </Button>
      }
    />
  );
}

export const OFFLINE_LINE = '网络不可用，正在使用离线内容';

/** Whether the device reports no connection; follows its changes. */
export function useDeviceOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    const connectivity = platform().connectivity;
    let live = true;
    const stop = connectivity.subscribe((type) => setOffline(type === 'none'));
    void connectivity
      .checkConnectivity()
      .then((type) => live && setOffline(type === 'none'))
      .catch(() => {});
    return () => {
      live = false;
      stop();
    };
  }, []);
  return offline;
}

/** A thin line over the tab bar while the device is offline. */
export function OfflineLine() {
  const offline = useDeviceOffline();
  if (!offline) return null;
  return (
    <Box
      role="status"
      sx={{
        flex: 'none',
        py: '3px',
        textAlign: 'center',
        fontSize: 12,
        lineHeight: '18px',
        color: 'text.secondary',
        bgcolor: 'action.hover',
      }}
    >
      {OFFLINE_LINE}
    </Box>
  );
}
