// The web build's service worker: registered once the app runs, so the app's own code and
// built-in screens open without a network next time, and watched for a new build, which the
// app then offers to load ("A new version is available", "Reload"). The phones' shells carry
// the app's files themselves and register nothing. Loaded after start, out of the entry.
import { isNativePlatform } from '#config/native-platform.ts';
import type { AppUpdates } from './app-updates.ts';
import { appUpdatesStarted, setAppUpdates } from './app-updates.ts';
import { debugLog } from './debug-log.ts';

const SERVICE_WORKER_ADDRESS = '/sw.js';

/** The parts of the browser the updates use. */
export interface UpdatesHost {
  readonly serviceWorker: ServiceWorkerContainer;
  readonly document: Document;
  reload(): void;
}

export function serviceWorkerUpdates(host: UpdatesHost): AppUpdates & { start(): void } {
  let waiting: ServiceWorker | null = null;
  let registration: ServiceWorkerRegistration | undefined;
  let reloading = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  /** A worker installed while another one runs the page is a new build. */
  const offer = (worker: ServiceWorker | null) => {
    if (!worker || !host.serviceWorker.controller || worker === waiting) return;
    waiting = worker;
    notify();
  };
  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    if (worker.state === 'installed') offer(worker);
    else
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') offer(worker);
      });
  };
  return {
    updateReady: () => waiting !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reload() {
      if (reloading) return;
      reloading = true;
      if (!waiting) {
        host.reload();
        return;
      }
      // The page reloads once the new worker has taken over, so it loads the new build whole.
      host.serviceWorker.addEventListener('controllerchange', () => host.reload(), { once: true });
      waiting.postMessage({ type: 'skip-waiting' });
    },
    start() {
      host.serviceWorker
        .register(SERVICE_WORKER_ADDRESS, { scope: '/' })
        .then((registered) => {
          registration = registered;
          offer(registered.waiting);
          follow(registered.installing);
          registered.addEventListener('updatefound', () => follow(registered.installing));
        })
        .catch((error: unknown) => debugLog('service worker not registered:', error));
      // A page left open for days looks for a new build when it is shown again.
      host.document.addEventListener('visibilitychange', () => {
        if (host.document.visibilityState === 'visible')
          registration?.update().catch(() => undefined); // offline: the next showing tries again
      });
    },
  };
}

/** Registers the web build's service worker; once, and only in a built web app. */
export function startAppUpdates(): void {
  if (appUpdatesStarted() || !import.meta.env.PROD || isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const updates = serviceWorkerUpdates({
    serviceWorker: navigator.serviceWorker,
    document,
    reload: () => location.reload(),
  });
  setAppUpdates(updates);
  updates.start();
}
