/*
 * Checks when registration of the cache worker is attempted and what its promise resolves to.
 * Platform, worker container and development flag are passed as arguments, so each condition can
 * be varied alone. The outcome is a boolean, and a rejected registration becomes false instead of
 * an error.
 */
import { FakeDevicePlatform } from '../../testing/fakes';
import { OFFLINE_WORKER_URL, registerOfflineWorker } from './register-offline-worker';

function container(register: () => Promise<unknown>) {
  return { register: vi.fn(register) };
}

describe('registerOfflineWorker', () => {
  it('registers the worker file on the web in a release build', async () => {
    const worker = container(async () => ({}));
    const done = await registerOfflineWorker(
      new FakeDevicePlatform(),
      worker as unknown as ServiceWorkerContainer,
      false,
    );
    expect(done).toBe(true);
    expect(worker.register).toHaveBeenCalledWith(OFFLINE_WORKER_URL);
    expect(OFFLINE_WORKER_URL).toBe('offline-worker.js');
  });

  // Each row breaks one condition; the container is present in both, so the refusal comes from
  // that condition.
  it.each([
    ['on a device', true, false],
    ['in a development build', false, true],
  ])('registers nothing %s', async (_, device, devMode) => {
    const platform = new FakeDevicePlatform();
    platform.device = device;
    const worker = container(async () => ({}));
    const done = await registerOfflineWorker(platform, worker as unknown as ServiceWorkerContainer, devMode);
    expect(done).toBe(false);
    expect(worker.register).not.toHaveBeenCalled();
  });

  it('registers nothing where the browser has no workers', async () => {
    // Passing undefined selects the parameter's default, so this result relies on the test
    // environment's navigator offering no serviceWorker.
    expect(await registerOfflineWorker(new FakeDevicePlatform(), undefined, false)).toBe(false);
  });

  it('carries on without the cache when registration fails', async () => {
    // The spy keeps the expected message out of the test output and records that it was logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const worker = container(async () => Promise.reject(new Error('insecure origin')));
    const done = await registerOfflineWorker(
      new FakeDevicePlatform(),
      worker as unknown as ServiceWorkerContainer,
      false,
    );
    expect(done).toBe(false);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
