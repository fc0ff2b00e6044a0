import type { AppState } from './appState';
import type { BackKeys } from './backKeys';
import { ROUTES } from './routes';
import { CONTROLLER_NAMES } from './controllers';

type Log = (...args: unknown[]) => void;

/**
 * Configuration step: runs before any request and any screen. The POST form encoding lives
 * in `$Api` itself and the translation tables are registered when they are created, so what
 * is left here is to check that the route table and the registry agree.
 */
export function appConfig(log: Log = console.log): void {
  log('appConfig 开始');
  for (const r of ROUTES) {
    if (!CONTROLLER_NAMES.includes(r.controller)) throw new Error(`route ${r.name} names unknown ${r.controller}`);
  }
  log('appConfig 结束');
}

/** Run step: start-up, then the app's back-key rule above the framework's going back. */
export function appRun(app: AppState, backKeys: BackKeys, handleBackButton: () => void): void {
  app.appInit();
  backKeys.register(101, handleBackButton);
}
