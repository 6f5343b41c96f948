/*
 * Runs the update watcher against an in-memory worker container, with a jest mock in place of the
 * page reload. Each test moves the browser's side by hand: a build is found, its worker changes
 * state, the page's controller changes. The waiting build and the listeners are module state in
 * appUpdates, so they are reset after each test.
 */
import {
  ACTIVATE_MESSAGE,
  applyUpdate,
  onUpdateReady,
  resetUpdates,
  updateReady,
  watchForUpdates,
  type ContainerLike,
  type RegistrationLike,
  type WorkerLike,
} from './appUpdates';

class FakeWorker implements WorkerLike {
  state = 'installing';
  messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  become(state: string) {
    // The state is set before the listeners run, because they read it from the worker and get no
    // argument.
    this.state = state;
    this.listeners.forEach((l) => l());
  }
}

/** A browser's worker container: one registration, a controller or none. */
function browser({ controlled, waiting }: { controlled: boolean; waiting?: FakeWorker }) {
  const found: (() => void)[] = [];
  const changes: (() => void)[] = [];
  const registration: RegistrationLike = {
    waiting: waiting ?? null,
    installing: null,
    addEventListener: (_t, l) => found.push(l),
  };
  const container: ContainerLike = {
    controller: controlled ? {} : null,
    register: jest.fn(async () => registration),
    addEventListener: (_t, l) => changes.push(l),
  };
  return {
    container,
    /** A new build starts installing in the background. */
    newBuild() {
      const worker = new FakeWorker();
      // Must be set before the listeners run: the updatefound handler reads it and returns early
      // when it is null.
      registration.installing = worker;
      found.forEach((l) => l());
      return worker;
    },
    /** The page gets a new controller (an activation, or the first install's claim). */
    controllerChanges() {
      container.controller = {};
      changes.forEach((l) => l());
    },
  };
}

describe('new builds of the web app', () => {
  afterEach(resetUpdates);

  it('announces a build that completes while the app runs, and switches only when asked', async () => {
    const b = browser({ controlled: true });
    const reload = jest.fn();
    const seen: boolean[] = [];
    onUpdateReady((ready) => seen.push(ready));
    await watchForUpdates(b.container, reload);
    expect(b.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
    const worker = b.newBuild();
    worker.become('installed');
    expect(updateReady()).toBe(true);
    expect(seen).toEqual([true]);
    // Announcing sends the worker nothing; the message goes out only with applyUpdate.
    expect(worker.messages).toEqual([]);
    applyUpdate();
    expect(worker.messages).toEqual([ACTIVATE_MESSAGE]);
    b.controllerChanges();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('on a first visit keeps quiet: the first install is no new version, and taking control reloads nothing', async () => {
    const b = browser({ controlled: false });
    const reload = jest.fn();
    await watchForUpdates(b.container, reload);
    const worker = b.newBuild();
    // With a null controller the "installed" state alone does not pass the check, so nothing is
    // announced.
    worker.become('installed');
    expect(updateReady()).toBe(false);
    // No switch was requested, so the controllerchange handler finds its flag false and skips the
    // reload.
    b.controllerChanges();
    expect(reload).not.toHaveBeenCalled();
  });

  it('takes a build fetched on an earlier visit at once, before the app is in use', async () => {
    const waiting = new FakeWorker();
    waiting.state = 'installed';
    const b = browser({ controlled: true, waiting });
    const reload = jest.fn();
    // A waiting worker plus a controller makes the watcher post the message and return before it
    // listens for updatefound. The build is never stored as waiting, which is why updateReady
    // stays false below.
    await watchForUpdates(b.container, reload);
    expect(waiting.messages).toEqual([ACTIVATE_MESSAGE]);
    expect(updateReady()).toBe(false);
    b.controllerChanges();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('announces nothing for a build whose install failed', async () => {
    const b = browser({ controlled: true });
    await watchForUpdates(b.container, jest.fn());
    // Only "installed" leads to an announcement; any other state is passed over.
    b.newBuild().become('redundant');
    expect(updateReady()).toBe(false);
  });
});
