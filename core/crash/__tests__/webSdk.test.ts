// The browser's seam to the crash-report SDK, which fetches the SDK only when reporting starts.
type WebSdk = typeof import('../sdk.web');

/**
 * setImmediate fires after the pending promise callbacks, so awaiting this lets the seam's import
 * and its follow-up steps finish.
 */
const flush = () => new Promise((done) => setImmediate(done));

/** The seam, fresh, with `load` standing in for fetching the SDK. */
function loadSeam(load: () => object): WebSdk {
  let seam!: WebSdk;
  // The seam holds the SDK and its queue in module variables, so each test needs its own copy. The
  // `load` factory runs only when the seam imports the SDK, which lets a test count the loads or
  // make them fail.
  jest.isolateModules(() => {
    jest.doMock('../browserSdk', load);
    seam = require('../sdk.web');
  });
  return seam;
}

function withStandIn() {
  const sdk = { init: jest.fn(), captureException: jest.fn(), captureMessage: jest.fn(), addBreadcrumb: jest.fn() };
  return { sdk, seam: loadSeam(() => sdk) };
}

afterEach(() => jest.resetModules());

describe('the web crash-report seam', () => {
  it('drops reports until reporting starts, and never loads the SDK on its own', async () => {
    const load = jest.fn(() => ({}));
    const seam = loadSeam(load);
    // Before init there is neither an SDK nor a queue, so these two reports have nowhere to go.
    seam.captureException(new Error('early'));
    seam.addBreadcrumb({ category: 'x', message: 'y' });
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('starts the SDK once and hands it the reports made while it loaded, in order', async () => {
    const { seam, sdk } = withStandIn();
    const error = new Error('while loading');
    seam.init({ dsn: 'https://key@example.ingest/1' });
    // The queue created by the first init makes this one return early, so the first options stay
    // in force.
    seam.init({ dsn: 'https://key@example.ingest/2' });
    seam.captureException(error, { tags: { phase: 'boot' } });
    seam.captureMessage('warned', { level: 'warning' });
    expect(sdk.captureException).not.toHaveBeenCalled();

    await flush();
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith({ dsn: 'https://key@example.ingest/1' });
    expect(sdk.captureException).toHaveBeenCalledWith(error, { tags: { phase: 'boot' } });
    expect(sdk.captureMessage).toHaveBeenCalledWith('warned', { level: 'warning' });
    // The SDK drops reports made without a client, so init has to run before the queue is emptied;
    // Jest numbers calls across all mocks, which makes the two comparable.
    expect(sdk.init.mock.invocationCallOrder[0]).toBeLessThan(sdk.captureException.mock.invocationCallOrder[0]);

    seam.addBreadcrumb({ category: 'later', message: 'at once' });
    // Once loaded, calls go straight through, so no flush is needed here.
    expect(sdk.addBreadcrumb).toHaveBeenCalledWith({ category: 'later', message: 'at once' });
  });

  it('keeps at most 100 waiting reports', async () => {
    const { seam, sdk } = withStandIn();
    seam.init({ dsn: 'https://key@example.ingest/1' });
    // Reports 0 to 99 fill the queue and 100 to 149 are dropped: the earliest ones survive, so the
    // last delivered is "report 99".
    for (let i = 0; i < 150; i += 1) seam.captureMessage(`report ${i}`);
    await flush();
    expect(sdk.captureMessage).toHaveBeenCalledTimes(100);
    expect(sdk.captureMessage).toHaveBeenLastCalledWith('report 99');
  });

  it('goes on without reports when the SDK cannot be fetched', async () => {
    // Throwing in the factory rejects the import, as a failed download would.
    const seam = loadSeam(() => {
      throw new Error('chunk failed to load');
    });
    seam.init({ dsn: 'https://key@example.ingest/1' });
    // This report is queued while the load is still pending; the one after the flush finds the
    // queue gone and is dropped.
    expect(() => seam.captureException(new Error('lost'))).not.toThrow();
    await flush();
    expect(() => seam.captureMessage('also lost')).not.toThrow();
  });
});
