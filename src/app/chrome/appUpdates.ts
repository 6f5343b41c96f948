// The web build's service worker keeps the app's files for opening offline. A new build is
// fetched whole in the background; the page then says so and switches on request, so a
// running app never mixes files of two builds.

export type WorkerLike = {
  state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
};

export type RegistrationLike = {
  waiting: WorkerLike | null;
  installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
};

export type ContainerLike = {
  controller: unknown;
  register(
    url: string,
    options?: { scope?: string; updateViaCache?: 'imports' | 'all' | 'none' },
  ): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
};

/** The message the worker takes as "become the active build now". */
export const ACTIVATE_MESSAGE = { type: 'activate-now' } as const;

type Listener = (ready: boolean) => void;
const listeners = new Set<Listener>();
let waiting: WorkerLike | null = null;
let switchNow: ((worker: WorkerLike) => void) | null = null;

/** Whether a new build is ready, and a subscription to its arrival. */
export function updateReady(): boolean {
  return waiting !== null;
}

export function onUpdateReady(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The notice's reload action: the waiting build takes over and the page reloads under it. */
export function applyUpdate(): void {
  if (waiting && switchNow) switchNow(waiting);
}

/**
 * Registers the worker and watches for new builds. One already waiting when the page opens
 * (fetched on an earlier visit) takes over at once, before the app is in use; one that
 * arrives while the app runs is announced.
 */
export async function watchForUpdates(container: ContainerLike, reload: () => void): Promise<void> {
  let switching = false;
  container.addEventListener('controllerchange', () => {
    // The first install also takes control of the page; only a switch we asked for reloads.
    if (switching) {
      switching = false;
      reload();
    }
  });
  switchNow = (worker) => {
    switching = true;
    worker.postMessage(ACTIVATE_MESSAGE);
  };
  const registration = await container.register('/sw.js', { scope: '/', updateViaCache: 'none' });
  const announce = (worker: WorkerLike) => {
    waiting = worker;
    listeners.forEach((l) => l(true));
  };
  if (registration.waiting && container.controller) {
    switchNow(registration.waiting);
    return;
  }
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      // Installed while a build controls the page: a new build, complete, waiting.
      if (worker.state === 'installed' && container.controller) announce(worker);
    });
  });
}

export function resetUpdates(): void {
  waiting = null;
  switchNow = null;
  listeners.clear();
}
