import { moduleAfterFirstFrame } from '@/core/state/firstFrame';

// The app's status notices come as their own small chunk once the first frame is drawn, whatever
// the screen (loading it also registers the web app's service worker).
const appStatus = moduleAfterFirstFrame(() => import('./AppStatus'));

/** "新版本已就绪" with "刷新" on every screen, once its code is in. */
export function UpdateNoticeHost() {
  const m = appStatus.useModule();
  return m ? <m.UpdateReadyNotice /> : null;
}

/** The offline line of the tab screens, once its code is in. */
export function OfflineLineHost() {
  const m = appStatus.useModule();
  return m ? <m.OfflineLine /> : null;
}
