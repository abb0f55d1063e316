/*
 * Lays out the card-making screen around one model from useCardEditor. The preview, format chips,
 * template strip, template fields and verse section read that model and send choices back through
 * its methods, and the same cardSpec feeds both the preview and the share sheet. Rendering goes in
 * two steps: a light frame first, then the drawn card, the lower sections and the share sheet once
 * useOpened turns true. The action bar and the toast are laid over the scroll view rather than
 * inside it.
 */
import { startTransition, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, shadows } from '../../core/theme';
import { CardCanvas } from '../CardCanvas';
import { CLASSIC_TEMPLATE_IDS } from '../catalog';
import { useContentSize } from '../contentWidth';
import { CARD_FORMATS, FORMAT_ASPECT, FORMAT_LABEL } from '../model';
import { ScreenHeader, useGoBack } from '../ScreenHeader';
import { ShareSheet } from '../share/ShareSheet';
import { EditorBar, EditorToast } from './EditorBar';
import { Chip, SectionTitle, sectionStyles } from './EditorControls';
import { TemplateFields } from './TemplateFields';
import { TemplateStrip } from './TemplateStrip';
import { useCardEditor, type CardEditorModel, type CardEditorServices } from './useCardEditor';
import { VerseSection } from './VerseSection';

export type { TodayVerse } from './useCardEditor';

/**
 * The props go to useCardEditor whole, so whatever that hook needs is what a caller must pass.
 */
export type CardEditorProps = CardEditorServices;

/** The card as it will be saved, as wide as the screen allows; its frame stands before it is drawn. */
function EditorPreview({ editor, drawn }: { editor: CardEditorModel; drawn: boolean }) {
  // The content's width, not the window's, so that on a wide window the preview is sized to the
  // centred column.
  const { width: contentWidth } = useContentSize();
  // Leaves 48 on each side, up to a cap of 300: content 360 wide gives a preview of 264, and
  // anything from 396 up gives 300.
  const previewWidth = Math.min(contentWidth - 96, 300);
  // The aspect is width over height, so dividing gives the height. The frame takes this size
  // before the card is drawn, and nothing below it moves when the card appears.
  const previewHeight = previewWidth / FORMAT_ASPECT[editor.state.format];
  return (
    <View style={styles.previewArea}>
      <View style={[styles.previewFrame, { width: previewWidth, height: previewHeight }]}>
        {drawn ? <CardCanvas cardSpec={editor.cardSpec} width={previewWidth} testID="editor-preview" /> : null}
      </View>
    </View>
  );
}

/**
 * Drawn in the first render too, so a format can be chosen before the card appears; the frame then
 * changes its height at once.
 */
function FormatChips({ editor: { state, selectFormat } }: { editor: CardEditorModel }) {
  return (
    <View accessibilityRole="radiogroup" style={[sectionStyles.chips, sectionStyles.centred]}>
      {CARD_FORMATS.map((format) => (
        <Chip
          key={format}
          label={FORMAT_LABEL[format]}
          selected={format === state.format}
          onPress={() => selectFormat(format)}
          testID={`editor-format-${format}`}
        />
      ))}
    </View>
  );
}

/**
 * False in the editor's first render, true from the next one. The first render, in the task of
 * the tap that opened the editor, draws only the frame: header, preview box, formats and bar.
 * The rest comes in a transition, which React renders in short slices between other tasks.
 */
function useOpened(): boolean {
  const [opened, setOpened] = useState(false);
  // Runs once, after the first render is committed. Setting the flag directly during render would
  // pull the heavy sections back into the opening task. The flag is not set back to false, so the
  // sections stay mounted for the editor's life.
  useEffect(() => startTransition(() => setOpened(true)), []);
  return opened;
}

/** Composes one verse card: template, format, colour, the template's fields and the verse. */
export function CardEditor(props: CardEditorProps) {
  const editor = useCardEditor(props);
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const opened = useOpened();

  // The spacer that ends the scroll view is as tall as the absolutely placed bar and more, so the
  // last section can be scrolled clear of it. The exporter's host sits outside the scroll view and
  // does not wait for the second step.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="card-editor">
      <ScreenHeader title="Create a Card" onBack={goBack} />

      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="editor-scroll">
        <EditorPreview editor={editor} drawn={opened} />
        <FormatChips editor={editor} />
        {opened ? (
          <>
            <View style={sectionStyles.block}>
              <View style={sectionStyles.inset}>
                <SectionTitle>Template</SectionTitle>
              </View>
              <TemplateStrip
                classicIds={CLASSIC_TEMPLATE_IDS}
                momentIds={editor.moments}
                baseFields={editor.baseFields}
                selected={editor.state.template}
                onSelect={editor.selectTemplate}
              />
            </View>
            <TemplateFields editor={editor} />
            <VerseSection editor={editor} />
          </>
        ) : null}
        <View style={{ height: 96 + insets.bottom }} />
      </ScrollView>

      {editor.toast ? <EditorToast toast={editor.toast} bottomInset={insets.bottom} /> : null}
      <EditorBar saving={editor.saving} onSave={() => void editor.save()} onShare={editor.openShare} bottomInset={insets.bottom} />

      {opened ? <ShareSheet visible={editor.shareOpen} onClose={editor.closeShare} cardSpec={editor.cardSpec} source="editor" /> : null}
      {editor.exporterHost}
    </View>
  );
}

/**
 * The frame clips the card to its rounded corners, and its fill is what shows until the card is
 * drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingTop: 8, gap: 24 },
  previewArea: { alignItems: 'center' },
  previewFrame: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.surfaceContainer, ...shadows.level2 },
});
