/*
 * Runs one set of expectations against both versions of the app font hook, with expo-font's
 * `useFonts`, the crash report and the browser's `document.fonts.load` replaced by mocks. Each
 * test sets what the mocks answer, mounts the hook, lets pending promises settle and then checks
 * the returned flag and the reports.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { reportError } from '../../crash';
import { useAppFonts as useNativeFonts } from '../fontLoading';
import * as web from '../fontLoading.web';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('../../crash', () => ({ reportError: jest.fn() }));

const useFontsMock = useFonts as jest.Mock;
const fontsLoad = jest.fn();
const FACES = 9;
const native = { useAppFonts: useNativeFonts };

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks drops recorded calls but keeps implementations, so a rejecting fetch set by an
  // earlier test would otherwise carry over.
  fontsLoad.mockResolvedValue([]);
  (globalThis as { document?: unknown }).document = { fonts: { load: fontsLoad } };
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

async function ready(loader: typeof native) {
  const hook = renderHook(() => loader.useAppFonts());
  // The empty async act lets the browser version's allSettled callback set its state before the
  // result is read.
  await act(async () => {});
  return hook.result.current;
}

describe.each([
  ['on a phone', native],
  ['in a browser', web],
])('the app fonts %s', (_, loader) => {
  it('wait while the faces load, and are ready once they have', async () => {
    useFontsMock.mockReturnValue([false, null]);
    await expect(ready(loader)).resolves.toBe(false);
    useFontsMock.mockReturnValue([true, null]);
    await expect(ready(loader)).resolves.toBe(true);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('a face that fails to load lets the app start in the system face, and is reported once', async () => {
    const failure = new Error('Lora-Bold could not be read');
    useFontsMock.mockReturnValue([false, failure]);
    const hook = renderHook(() => loader.useAppFonts());
    await act(async () => {});
    expect(hook.result.current).toBe(true);
    // The mock returns the same error object on this render, so the effect's dependencies are
    // unchanged and no second report goes out.
    hook.rerender({});
    await act(async () => {});
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(failure, { tags: { phase: 'font_load' } });
  });
});

it('in a browser, a face the page cannot fetch is reported by name and does not hold the start', async () => {
  useFontsMock.mockReturnValue([true, null]);
  fontsLoad.mockImplementation(async (font: string) => {
    if (font.includes('GreatVibes-Regular')) throw new Error('network');
    return [];
  });
  await expect(ready(web)).resolves.toBe(true);
  expect(fontsLoad).toHaveBeenCalledTimes(FACES);
  expect(reportError).toHaveBeenCalledWith(expect.any(Error), {
    tags: { phase: 'font_load' },
    extra: { families: ['GreatVibes-Regular'] },
  });
});
