/*
 * Runs each logger method against a mocked breadcrumb sink and checks what arrives there. The
 * console switch is module state that starts off under test, so the console case turns it on
 * itself and the cleanup turns it off again.
 */
import { leaveBreadcrumb } from '../../crash';
import { logger, setLogConsole } from '../logger';

// Only leaveBreadcrumb is replaced. The real errorText must stay, because the expected 'socket
// hang up' is the text it takes from the Error.
jest.mock('../../crash', () => ({ ...jest.requireActual('../../crash'), leaveBreadcrumb: jest.fn() }));

afterEach(() => {
  setLogConsole(false);
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('logger', () => {
  it.each([
    ['debug', 'debug'],
    ['info', 'info'],
    ['warn', 'warning'],
    ['error', 'error'],
  ] as const)('%s leaves a breadcrumb of level %s under its category, errors as their text', (method, level) => {
    logger('card_api')[method]('upload failed', { status: 500, error: new Error('socket hang up') });
    expect(leaveBreadcrumb).toHaveBeenCalledWith({
      category: 'card_api',
      level,
      message: 'upload failed',
      data: { status: 500, error: 'socket hang up' },
    });
  });

  it('leaves out the data when there is none', () => {
    logger('ads').info('admob_initialized');
    expect(leaveBreadcrumb).toHaveBeenCalledWith({ category: 'ads', level: 'info', message: 'admob_initialized' });
  });

  it('writes to the console only where it is turned on, at the matching console level', () => {
    // The spy is set before the first write, so the same one proves silence while the switch is
    // off and the exact line once it is on.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    logger('companion').warn('history failed');
    expect(warn).not.toHaveBeenCalled();

    setLogConsole(true);
    logger('companion').warn('history failed', { error: new Error('offline') });
    expect(warn).toHaveBeenCalledWith('[companion] history failed', { error: 'offline' });
  });
});
