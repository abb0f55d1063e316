import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { captureView } from '../../core/capture';
import { CardCanvas } from '../CardCanvas';
import { EXPORT_WIDTH_PX, FORMAT_ASPECT, exportHeightPx, isCardFormat } from '../model';
import type { CardSpec, ExportCard, ExportOptions } from '../types';
import { buildExportFileName } from './exportFileName';
import { placeExportFile } from './exportFiles';

/** How long an export waits for the card's images before it tries once more, then fails. */
export const EXPORT_READY_TIMEOUT_MS = 3000;

export const EXPORTER_NOT_MOUNTED = 'Card exporter host is not mounted';
export const EXPORTER_UNMOUNTED = 'Card exporter host unmounted during export';
export const EXPORTER_VIEW_MISSING = 'Card exporter view not mounted';
export const EXPORT_IMAGES_NOT_LOADED = "The card's images did not load in time";
export const EXPORT_NO_IMAGE = 'The card capture gave no image';

type PendingExport = { id: number; attempt: number; cardSpec: CardSpec };
type WaitOutcome = 'ready' | 'timeout' | 'closed';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The exporter of one screen: `exporterHost` is rendered anywhere in the screen's tree (beside
 * a modal, not in it), and `exportCard` queues exports that draw the card off-screen there at
 * 1080 pixels and answer the URI of the image file, one export after another.
 */
export function useCardExporter(): { exporterHost: ReactElement | null; exportCard: ExportCard } {
  const [pending, setPending] = useState<PendingExport | null>(null);
  const mounted = useRef(true);
  const release = useRef<(() => void) | null>(null);
  const tail = useRef<Promise<unknown>>(Promise.resolve());
  const counter = useRef(0);
  const captureRef = useRef<View>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      release.current?.();
    };
  }, []);

  const exportCard = useCallback<ExportCard>((cardSpec, options) => {
    /** Draws the card afresh and waits for its images, the screen's closing or the time-out. */
    const drawAndWait = (id: number, attempt: number) =>
      new Promise<WaitOutcome>((resolve) => {
        let ended = false;
        const end = (outcome: WaitOutcome) => {
          if (ended) return;
          ended = true;
          clearTimeout(timer);
          release.current = null;
          resolve(outcome);
        };
        const timer = setTimeout(() => end('timeout'), EXPORT_READY_TIMEOUT_MS);
        release.current = () => end(mounted.current ? 'ready' : 'closed');
        setPending({ id, attempt, cardSpec });
      });

    const run = async (exportOptions: ExportOptions | undefined): Promise<string> => {
      if (!mounted.current) throw new Error(EXPORTER_NOT_MOUNTED);
      const fileType = exportOptions?.fileType ?? 'png';
      const quality = exportOptions?.quality ?? (fileType === 'png' ? 1 : 0.85);
      const format = isCardFormat(cardSpec.format) ? cardSpec.format : 'story';
      try {
        counter.current += 1;
        let outcome = await drawAndWait(counter.current, 1);
        // A card whose images have not arrived is not a finished card: one more try with a
        // fresh canvas (the images may be cached by now), then the export fails.
        if (outcome === 'timeout' && mounted.current) outcome = await drawAndWait(counter.current, 2);
        if (!mounted.current) throw new Error(EXPORTER_UNMOUNTED);
        if (outcome === 'timeout') throw new Error(EXPORT_IMAGES_NOT_LOADED);
        await nextFrame();
        await nextFrame();
        if (!captureRef.current) throw new Error(EXPORTER_VIEW_MISSING);
        const captured = await captureView(captureRef, {
          format: fileType,
          quality,
          width: EXPORT_WIDTH_PX,
          height: exportHeightPx(format),
        });
        if (!captured) throw new Error(EXPORT_NO_IMAGE);
        return await placeExportFile(captured, buildExportFileName(cardSpec, fileType));
      } finally {
        release.current = null;
        if (mounted.current) setPending(null);
      }
    };

    // Each export waits for the one before it, whatever that one's outcome.
    const result = tail.current.then(() => run(options));
    tail.current = result.catch(() => undefined);
    return result;
  }, []);

  const exporterHost = useMemo(() => {
    if (!pending) return null;
    // Laid out at 1080 / pixel ratio points, which the capture at the screen's density makes 1080 pixels.
    const width = EXPORT_WIDTH_PX / PixelRatio.get();
    const format = isCardFormat(pending.cardSpec.format) ? pending.cardSpec.format : 'story';
    const height = width / FORMAT_ASPECT[format];
    return (
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[styles.offscreen, { left: -(width + 1000) }]}
        testID="card-exporter-host"
      >
        <View ref={captureRef} collapsable={false} style={{ width, height }} testID="card-exporter-capture">
          <CardCanvas
            key={`${pending.id}-${pending.attempt}`}
            cardSpec={pending.cardSpec}
            width={width}
            onReady={() => release.current?.()}
          />
        </View>
      </View>
    );
  }, [pending]);

  return { exporterHost, exportCard };
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', top: 0 },
});
