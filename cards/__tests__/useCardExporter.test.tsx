/*
 * Runs the export hook inside a mounted screen, with the native capture and the file placement
 * mocked, so that the queueing, waiting and failing are the hook's own. Screen draws the host that
 * the hook returns and hands its exportCard out through a module variable. A test renders Screen
 * first, starts an export, moves the fake clock with pass, then checks the host, the mocks' calls
 * and the promise's outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Image, PixelRatio, StyleSheet } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { EXPORT_READY_TIMEOUT_MS, useCardExporter } from '../export/useCardExporter';
import { makeCardSpec } from '../model';
import type { CardSpec, ExportCard } from '../types';
import { placeExportFile } from '../export/exportFiles';

// Jest lifts these mock calls above the imports, so the hook gets the mocked modules when it
// loads.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('../export/exportFiles', () => ({ placeExportFile: jest.fn() }));

const capture = captureRef as jest.MockedFunction<typeof captureRef>;
const place = placeExportFile as jest.MockedFunction<typeof placeExportFile>;

// "keyword" draws no image, so its canvas is ready at once; "watercolor" waits for three.
const card = (fields: Partial<CardSpec> = {}) =>
  makeCardSpec({ template: 'keyword', verseText: 'For God so loved the world', verseRef: 'John 3:16', ...fields });

let exportCard: ExportCard;
function Screen() {
  const exporter = useCardExporter();
  // Without a dependency list this runs after every render, so tests call the newest function.
  // Nothing clears the variable on unmount, which lets a test call exportCard after the screen has
  // closed.
  useEffect(() => {
    exportCard = exporter.exportCard;
  });
  return exporter.exporterHost;
}

/**
 * Lets the timers and the promises of an export run for `ms`, a frame at a time: React draws
 * what an act changed only when the act ends.
 */
async function pass(ms: number) {
  // The last slice is the remainder, so the clock moves by exactly `ms`: pass(50) runs 16, 16, 16
  // and 2. The timeout test depends on this, with margins of 10 ms.
  for (let left = ms; left > 0; left -= 16) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(16, left)));
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so the defaults are set again below,
  // replacing what an earlier test installed.
  jest.clearAllMocks();
  let taken = 0;
  capture.mockImplementation(async () => `file:///tmp/capture-${(taken += 1)}.png`);
  place.mockImplementation(async (_temporary, name) => `file:///cache/ORV-share/${name}`);
});
afterEach(() => jest.useRealTimers());

describe('useCardExporter', () => {
  it('draws nothing until an export runs, then the card off-screen at 1080 pixels, hidden from accessibility', async () => {
    // At a ratio of 3, 1080 by 1350 output pixels are a view of 360 by 450 points, the size
    // checked below.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    render(<Screen />);
    expect(screen.queryByTestId('card-exporter-host', { includeHiddenElements: true })).toBeNull();

    // A capture that never settles holds the export open, so the host stays mounted while the test
    // inspects it.
    capture.mockImplementationOnce(() => new Promise(() => undefined));
    void exportCard(card({ format: 'portrait' }));
    await pass(50);
    const host = screen.getByTestId('card-exporter-host', { includeHiddenElements: true });
    expect(StyleSheet.flatten(host.props.style)).toMatchObject({ position: 'absolute', top: 0, left: -(360 + 1000) });
    expect(host.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(StyleSheet.flatten(screen.getByTestId('card-exporter-capture', { includeHiddenElements: true }).props.style)).toEqual({ width: 360, height: 450 });
    expect(capture.mock.calls[0][1]).toEqual({ format: 'png', quality: 1, result: 'tmpfile', width: 1080, height: 1350 });
  });

  it('runs exports one after another, each answering its own file, a failed one blocking none', async () => {
    render(<Screen />);
    const started: string[] = [];
    let finishFirst: (uri: string) => void = () => undefined;
    capture.mockImplementation((_view, options) => {
      started.push(`${options?.format}-${options?.height}`);
      if (started.length === 1) return new Promise<string>((resolve) => (finishFirst = resolve));
      if (started.length === 2) return Promise.reject(new Error('capture failed'));
      return Promise.resolve(`file:///tmp/${started.length}.${options?.format}`);
    });
    // allSettled handles the second export's rejection from the start and keeps the results in
    // call order, whichever finishes first.
    const outcomes = Promise.allSettled([
      exportCard(card()),
      exportCard(card({ format: 'square' }), { fileType: 'jpg' }),
      exportCard(card({ format: 'square' }), { fileType: 'jpg' }),
    ]);
    await pass(1000);
    // The second has not started while the first is still capturing.
    expect(started).toEqual(['png-1920']);
    finishFirst('file:///tmp/1.png');
    await pass(1000);
    // The second and third calls ask for the same card and file type, yet the third succeeds: a
    // failure is not shared between equal requests.
    expect(await outcomes).toEqual([
      { status: 'fulfilled', value: 'file:///cache/ORV-share/ORV-John-3-16-story.png' },
      { status: 'rejected', reason: new Error('capture failed') },
      { status: 'fulfilled', value: 'file:///cache/ORV-share/ORV-John-3-16-square.jpg' },
    ]);
    expect(started).toEqual(['png-1920', 'jpg-1080', 'jpg-1080']);
    // The JPEG's default quality; and the host is empty again afterwards.
    expect(capture.mock.calls[2][1]).toMatchObject({ quality: 0.85 });
    expect(screen.queryByTestId('card-exporter-host', { includeHiddenElements: true })).toBeNull();
  });

  it("waits for the card's images, and gives a card whose images never arrive one more try before failing", async () => {
    render(<Screen />);
    const slow = exportCard(card({ template: 'watercolor' }));
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const failure = expect(slow).rejects.toThrow("The card's images did not load in time");
    // The clock stops 10 ms before the first deadline, then 10 ms before the second, and the last
    // 20 ms cross it.
    await pass(EXPORT_READY_TIMEOUT_MS - 10);
    expect(capture).not.toHaveBeenCalled();
    // The second try draws a fresh canvas and waits as long again.
    await pass(EXPORT_READY_TIMEOUT_MS);
    expect(capture).not.toHaveBeenCalled();
    await pass(20);
    await failure;
    expect(capture).not.toHaveBeenCalled();

    // A card whose images arrive on the second try is delivered.
    const retried = exportCard(card({ template: 'watercolor' }));
    // Just past the first deadline the second canvas is mounted, so the load events below reach
    // its images and not those of the abandoned try.
    await pass(EXPORT_READY_TIMEOUT_MS + 5);
    await act(async () => screen.UNSAFE_getAllByType(Image).forEach((image) => fireEvent(image, 'loadEnd')));
    await pass(50);
    await expect(retried).resolves.toBe('file:///cache/ORV-share/ORV-John-3-16-story.png');
    // The canvas was drawn twice but captured once, because the first try ended before its
    // capture.
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it('fails an export whose screen closes during the wait, and every later one', async () => {
    const view = render(<Screen />);
    const waiting = exportCard(card({ template: 'watercolor' }));
    const failure = expect(waiting).rejects.toThrow('Card exporter host unmounted during export');
    await pass(1000);
    view.unmount();
    await failure;
    // A keyword card has no images to wait for, so this rejection comes from the absent host and
    // not from a timeout.
    await expect(exportCard(card())).rejects.toThrow('Card exporter host is not mounted');
    expect(capture).not.toHaveBeenCalled();
  });

  it('fails when the capture gives no image', async () => {
    render(<Screen />);
    // The capture resolves here instead of rejecting, so the exporter itself has to refuse the
    // result before any file is placed.
    capture.mockResolvedValueOnce('');
    const empty = exportCard(card());
    const failure = expect(empty).rejects.toThrow('The card capture gave no image');
    await pass(1000);
    await failure;
    expect(place).not.toHaveBeenCalled();
  });
});
