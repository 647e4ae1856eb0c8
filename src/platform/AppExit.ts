/** The request to close the application. Where the platform cannot close it, the app is replaced by a plain "已退出" page. */
export interface AppExit {
  exitApp(): Promise<void>;
}
