/*
 * Shows a full-screen alert whose one button runs the caller's retry and stays disabled until that
 * attempt settles. It uses inline styles and imports only React.
 */
import { useState } from 'react';

/** Plain full-screen notice shown when start-up could not open the device's storage. */
export function StartupFailureScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  const [retrying, setRetrying] = useState(false);
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        fontFamily: 'system-ui, sans-serif',
        background: '#fff',
        color: '#222',
      }}
    >
      <p style={{ margin: 0, fontSize: 18 }}>应用启动失败：无法读取本地存储</p>
      <p style={{ margin: 0, fontSize: 14, color: '#666' }}>请检查存储空间或浏览器的存储权限后重试</p>
      <button
        type="button"
        disabled={retrying}
        onClick={() => {
          setRetrying(true);
          // Needed after a failed retry too: startApp then renders this screen again in the same
          // place, React keeps its state, and the button would otherwise stay disabled.
          onRetry().finally(() => setRetrying(false));
        }}
        style={{ fontSize: 16, padding: '8px 32px' }}
      >
        重试
      </button>
    </div>
  );
}
