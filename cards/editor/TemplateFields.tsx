/*
 * Shows the controls that depend on the chosen template. TemplateFields reads the template's
 * catalogue entry and renders a section for each field it lists; the sections take their values
 * from the editor's state and send changes back as dispatched actions. Since the values live in
 * that state and not in the sections, unmounting a section on a change of template discards
 * nothing here.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/theme';
import { CARD_PHOTOS } from '../assets';
import { CARD_PHOTO_IDS } from '../model';
import { ColorSelector } from './ColorSelector';
import { Chip, ChipRow, Section } from './EditorControls';
import { BLESSING_LIMITS, type BlessingField } from './editorState';
import { LabeledInput } from './LabeledInput';
import type { CardEditorModel } from './useCardEditor';

/**
 * Each field name serves three times: as the key into the editor's state, as the key into
 * BLESSING_LIMITS and as the field of the dispatched action. A long field is both multiline and
 * counted.
 */
const BLESSING_FIELDS: readonly { field: BlessingField; label: string; placeholder: string; long: boolean }[] = [
  { field: 'recipientName', label: 'Their name', placeholder: 'Sarah', long: false },
  { field: 'note', label: 'A short note', placeholder: 'Thinking of you today.', long: true },
  { field: 'senderName', label: 'From', placeholder: 'Your name', long: false },
];

type FieldsProps = { editor: CardEditorModel };

/**
 * The selected chip is found without regard to case, so a keyword "Shepherd" marks the chip
 * "shepherd". The words serve as React keys, so the candidates must not repeat.
 */
function KeywordSection({ editor: { state, candidates, keyword, dispatch } }: FieldsProps) {
  return (
    <Section title={state.template === 'editorial' ? 'Emphasize a word' : 'Highlight word'}>
      <ChipRow>
        {candidates.map((word) => (
          <Chip
            key={word}
            label={word}
            selected={word.toLowerCase() === keyword.toLowerCase()}
            onPress={() => dispatch({ type: 'keyword', keyword: word })}
          />
        ))}
      </ChipRow>
    </Section>
  );
}

function PhotoSection({ editor: { state, dispatch } }: FieldsProps) {
  return (
    <Section title="Photo">
      <View accessibilityRole="radiogroup" style={styles.photos}>
        {CARD_PHOTO_IDS.map((photoId) => {
          // Exactly one photo is ringed as long as the state holds one of the listed ids.
          const chosen = photoId === state.photoId;
          // A string pattern replaces the first hyphen only, so an id of the form "a-b" is read
          // out as "a b".
          return (
            <Pressable
              key={photoId}
              accessibilityRole="radio"
              accessibilityLabel={photoId.replace('-', ' ')}
              aria-checked={chosen}
              onPress={() => dispatch({ type: 'photo', photoId })}
              testID={`editor-photo-${photoId}`}
              style={[styles.photoRing, chosen && styles.photoRingChosen]}
            >
              <Image source={CARD_PHOTOS[photoId]} resizeMode="cover" style={styles.photo} />
            </Pressable>
          );
        })}
      </View>
    </Section>
  );
}

/**
 * Has no title, because each input carries its own label.
 */
function BlessingSection({ editor: { state, dispatch } }: FieldsProps) {
  return (
    <Section>
      {BLESSING_FIELDS.map(({ field, label, placeholder, long }) => (
        <LabeledInput
          key={field}
          label={label}
          value={state[field]}
          onChangeText={(value) => dispatch({ type: 'blessing', field, value })}
          maxLength={BLESSING_LIMITS[field]}
          placeholder={placeholder}
          multiline={long}
          counter={long}
        />
      ))}
    </Section>
  );
}

/**
 * Labels are compared in lower case, so a stored "need prayer" still selects the chip "Need
 * Prayer". A stored mood that is not in the list leaves every chip unselected.
 */
function MoodSection({ editor: { state, moods, dispatch } }: FieldsProps) {
  return (
    <Section title="Mood">
      <ChipRow>
        {moods.map((label) => (
          <Chip
            key={label}
            label={label}
            selected={label.toLowerCase() === state.moodLabel.toLowerCase()}
            onPress={() => dispatch({ type: 'mood', moodLabel: label })}
          />
        ))}
      </ChipRow>
    </Section>
  );
}

/** The sections only some templates have: their keyword, photo, blessing, mood and text colour. */
export function TemplateFields({ editor }: FieldsProps) {
  // The order of the sections is fixed by the lines below, not by the order of info.fields. The
  // keyword section also needs at least one candidate, since its title would otherwise stand over
  // an empty row. Text colour is a separate flag on the template, not one of its fields.
  const { info } = editor;
  return (
    <>
      {info.fields.includes('keyword') && editor.candidates.length > 0 ? <KeywordSection editor={editor} /> : null}
      {info.fields.includes('photo') ? <PhotoSection editor={editor} /> : null}
      {info.fields.includes('blessing') ? <BlessingSection editor={editor} /> : null}
      {info.fields.includes('mood') ? <MoodSection editor={editor} /> : null}
      {info.supportsTextColor ? (
        <Section title="Text color">
          <ColorSelector selected={editor.state.textColor} onSelect={editor.selectColor} />
        </Section>
      ) : null}
    </>
  );
}

/**
 * The ring's border is there from the start, transparent until chosen, so the row does not shift
 * when a photo is picked.
 */
const styles = StyleSheet.create({
  photos: { flexDirection: 'row', gap: 12 },
  photoRing: { padding: 2, borderRadius: 10, borderWidth: 2, borderColor: 'transparent' },
  photoRingChosen: { borderColor: colors.primaryDark },
  photo: { width: 64, height: 92, borderRadius: 6 },
});
