import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { AssetTrackerContext } from './assetTracker';
import { maxVerseChars, truncateVerse } from './fitting';
import { CARD_SPEC_FIELDS, FORMAT_ASPECT, isCardFormat } from './model';
import { lookup } from './text';
import {
  AdventTemplate,
  ArchTemplate,
  BlessingTemplate,
  EditorialTemplate,
  KeywordTemplate,
  MoodTemplate,
  PhotoTemplate,
  PolaroidTemplate,
  StreakTemplate,
  WatercolorTemplate,
} from './templates';
import type { AssetTracker, CardSpec, CardTemplateId, TemplateComponent } from './types';

export const TEMPLATE_COMPONENTS: Readonly<Record<CardTemplateId, TemplateComponent>> = Object.freeze({
  watercolor: WatercolorTemplate,
  editorial: EditorialTemplate,
  keyword: KeywordTemplate,
  arch: ArchTemplate,
  photo: PhotoTemplate,
  polaroid: PolaroidTemplate,
  mood: MoodTemplate,
  blessing: BlessingTemplate,
  streak: StreakTemplate,
  advent: AdventTemplate,
});

/** The colour under each template's own background. */
export const TEMPLATE_BACKGROUNDS: Readonly<Record<CardTemplateId, string>> = Object.freeze({
  watercolor: '#F5F0E8',
  editorial: '#EDE8DF',
  keyword: '#E4E9DC',
  arch: '#F3EDE2',
  photo: '#CB9762',
  polaroid: '#EDE8DF',
  mood: '#E5ECDD',
  blessing: '#C9A4A4',
  streak: '#F5F0E8',
  advent: '#4B5745',
});

export type CardCanvasProps = {
  cardSpec: CardSpec;
  /** Layout units; the height follows from the format. */
  width: number;
  /** Called once the card's images have all finished loading, once per card and width. */
  onReady?: () => void;
  testID?: string;
};

/** Changes whenever any field of the card, or the width, changes. */
function readinessKey(cardSpec: CardSpec, width: number): string {
  return JSON.stringify([width, ...CARD_SPEC_FIELDS.map((field) => cardSpec[field] ?? null)]);
}

/** Draws one card record; the only way the app draws a card. */
export function CardCanvas({ cardSpec, width, onReady, testID }: CardCanvasProps) {
  // A template or format from outside the app draws as a watercolor story card.
  const template: CardTemplateId = lookup(TEMPLATE_COMPONENTS, cardSpec.template) ? cardSpec.template : 'watercolor';
  const format = isCardFormat(cardSpec.format) ? cardSpec.format : 'story';
  const height = width / FORMAT_ASPECT[format];
  const u = width / 100;
  const Template = TEMPLATE_COMPONENTS[template];

  const verse = useMemo(
    () => truncateVerse(cardSpec.verseText, maxVerseChars(template, format)),
    [cardSpec.verseText, template, format],
  );
  const drawn = useMemo(() => (format === cardSpec.format ? cardSpec : { ...cardSpec, format }), [cardSpec, format]);

  const registry = useRef(new Map<string, boolean>());
  const reportedKey = useRef<string | null>(null);
  const key = readinessKey(cardSpec, width);
  const currentKey = useRef(key);
  const latestOnReady = useRef(onReady);
  useLayoutEffect(() => {
    currentKey.current = key;
    latestOnReady.current = onReady;
  });

  const check = useCallback(() => {
    if (reportedKey.current === currentKey.current) return;
    for (const finished of registry.current.values()) if (!finished) return;
    reportedKey.current = currentKey.current;
    latestOnReady.current?.();
  }, []);

  // One tracker for the canvas's whole life: images register only when placed or when
  // their source changes, never on a mere redraw.
  const tracker = useMemo<AssetTracker>(
    () => ({
      register: (id, loaded) => {
        registry.current.set(id, loaded);
      },
      unregister: (id) => {
        registry.current.delete(id);
      },
      markLoaded: (id) => {
        if (!registry.current.has(id)) return;
        registry.current.set(id, true);
        check();
      },
    }),
    [check],
  );

  // A passive effect: it runs after the images of this drawing registered (layout effects).
  useEffect(() => {
    check();
  }, [key, check]);

  return (
    <View
      collapsable={false}
      testID={testID}
      style={{ width, height, backgroundColor: TEMPLATE_BACKGROUNDS[template], overflow: 'hidden' }}
    >
      <AssetTrackerContext.Provider value={tracker}>
        <Template cardSpec={drawn} width={width} height={height} u={u} verse={verse} />
      </AssetTrackerContext.Provider>
    </View>
  );
}
