import type { AppState } from './appState';
import { BACK_PRIORITY, type BackKeys } from './backKeys';
import { consoleLog, type Log } from '@/platform/log';

/**
 * Configuration step: runs before any request and any screen. The POST form encoding lives
 * in `$Api` itself, the translation tables are registered when they are created and the
 * route table is data, so only the log lines are left here.
 */
export function appConfig(log: Log = consoleLog): void {
  log('appConfig 开始');
  log('appConfig 结束');
}

/** Run step: start-up, then the app's back-key rule above the framework's going back. */
export function appRun(app: AppState, backKeys: BackKeys, handleBackButton: () => void): void {
  app.appInit();
  backKeys.register(BACK_PRIORITY.app, handleBackButton);
}
