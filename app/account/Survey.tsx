/*
 * Asks a few optional questions after the intro video and goes on to the contacts list. Two tables
 * describe the questions, and the answers gather in one object keyed by each question's member,
 * where a missing member means unanswered. Submitting dispatches the answers and leaves without
 * waiting for the reply; Skip leaves without sending anything.
 */
import { Picker } from '@react-native-picker/picker';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import type { AppDispatch, AppState } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { Header } from '@/ui/Header';
import { Screen } from '@/ui/Screen';
import { useFormKeys } from '@/ui/formKeys';
import { dismissKeyboard } from '@/ui/keyboard';
import { fieldStyle, focusedStyle, TextField } from '@/ui/TextField';
import { theme, typeScale } from '@/ui/theme';

import { submitSurvey, type SurveyAnswers } from './surveyActions';
import { OCCUPATION_CHOICES, SALARY_CHOICES, SEX_CHOICES, type Choice } from './surveyOptions';
import { Text } from '@/ui/Text';

// The placeholder entry of a drop-down: picking it records nothing.
const UNSET = '';

/**
 * These names are keys of SurveyAnswers, which lets the tables below index the answers directly. A
 * new question needs its name here and a member there.
 */
type TextQuestion = 'phone' | 'zip' | 'age';
type ChoiceQuestion = 'sex' | 'occupation' | 'salaryRange';

/**
 * The order here is the order on screen, and a row's index is also its place in the form keys,
 * whose count is taken from this table's length. A row added at the end becomes the one that
 * submits.
 */
const TEXT_QUESTIONS: readonly {
  member: TextQuestion;
  placeholder: string;
  maxLength: number;
  unit?: string;
}[] = [
  { member: 'phone', placeholder: 'Phone Number', maxLength: 20 },
  { member: 'zip', placeholder: 'Zip Code', maxLength: 10 },
  { member: 'age', placeholder: 'Age', maxLength: 3, unit: 'years' },
];

/**
 * The label serves three times: as the row's text, the picker's accessibility label and its
 * prompt.
 */
const CHOICE_QUESTIONS: readonly {
  member: ChoiceQuestion;
  label: string;
  choices: readonly Choice[];
}[] = [
  { member: 'sex', label: 'Sex', choices: SEX_CHOICES },
  { member: 'occupation', label: 'Occupation', choices: OCCUPATION_CHOICES },
  { member: 'salaryRange', label: 'Salary Range', choices: SALARY_CHOICES },
];

export function Survey({ navigation }: ScreenProps<'Survey'>) {
  const dispatch = useDispatch<AppDispatch>();
  const userId = useSelector((state: AppState) => state.auth.user?.id);
  const [answers, setAnswers] = useState<SurveyAnswers>({});

  // Shared by Skip and submit. A reset rather than a navigate, so the account screens are not left
  // beneath the contacts list.
  const goToContacts = () => navigation.reset(['App', 'Main', 'Contacts'], { newUser: true });

  // Merges into the current state, so answers given in quick succession do not overwrite each
  // other. A text field typed in and then cleared keeps its member with an empty string, unlike a
  // drop-down put back on its placeholder.
  const answer = (member: keyof SurveyAnswers, value: string) =>
    setAnswers((current) => ({ ...current, [member]: value }));

  // Picking an entry for "sex" gives { sex: value }; going back to the placeholder gives {} again,
  // not { sex: '' }.
  const choose = (member: ChoiceQuestion, value: string) => {
    if (value !== UNSET) {
      answer(member, value);
      return;
    }
    // Back on the placeholder: the question counts as unanswered again.
    setAnswers((current) => {
      // The deletion is made on a copy: React compares state by reference, and changing the
      // current object in place would skip the render.
      const rest = { ...current };
      delete rest[member];
      return rest;
    });
  };

  // Nothing is required: with no question touched, the body holds just the userId.
  const submit = () => {
    dismissKeyboard();
    // Not awaited: the user goes on at once, and a failure shows over the contacts list.
    dispatch(submitSurvey({ ...answers, userId }));
    // Comes after the dispatch, so the request has been handed to the store before this screen is
    // replaced.
    goToContacts();
  };
  // The last text question sends the survey, as "Submit" does; the drop-downs come after.
  const keys = useFormKeys(TEXT_QUESTIONS.length, submit);

  // An unanswered question falls back to an empty text or to UNSET, which keeps the fields and
  // pickers controlled from the first render. The placeholder's colour follows the same test.
  return (
    <Screen
      header={
        <Header
          title="Survey"
          onBack={() => navigation.navigate('IntroVideo')}
          right={<Button title="Skip" variant="text" onPress={goToContacts} />}
        />
      }
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.intro}>
        If you&apos;d like to help us improve Orvello and better understand our users&apos; needs,
        please fill out the info below.
      </Text>
      {TEXT_QUESTIONS.map(({ member, placeholder, maxLength, unit }, index) => (
        <TextField
          key={member}
          {...keys(index)}
          placeholder={placeholder}
          unit={unit}
          value={answers[member] ?? ''}
          onChangeText={(text) => answer(member, text)}
          keyboardType="numeric"
          maxLength={maxLength}
        />
      ))}
      {CHOICE_QUESTIONS.map(({ member, label, choices }) => (
        <ChoiceRow key={member} label={label}>
          {(focus) => (
            <Picker
              accessibilityLabel={label}
              selectedValue={answers[member] ?? UNSET}
              onValueChange={(value) => choose(member, String(value))}
              style={[styles.picker, (answers[member] ?? UNSET) === UNSET && styles.unset]}
              prompt={label}
              {...focus}
            >
              <Picker.Item label="Tap here to select" value={UNSET} />
              {choices.map((choice) => (
                <Picker.Item key={choice.value} label={choice.label} value={choice.value} />
              ))}
            </Picker>
          )}
        </ChoiceRow>
      ))}
      <Button title="Submit" onPress={submit} />
    </Screen>
  );
}

/**
 * Handed by ChoiceRow to whatever it wraps, so the control can report its focus to the row that
 * draws the underline.
 */
type FocusHandlers = { onFocus: () => void; onBlur: () => void };

// A drop-down drawn like the text fields: the same underline, thicker in the focus colour
// while it has the focus.
function ChoiceRow({
  label,
  children,
}: {
  label: string;
  /**
   * A function rather than ready elements, because the handlers exist only inside the row.
   */
  children: (focus: FocusHandlers) => ReactNode;
}) {
  const [focused, setFocused] = useState(false);
  // While unfocused the second entry is false, which React Native skips in a style array.
  const row = [styles.choiceRow, focused && focusedStyle(styles.choiceRow)];
  return (
    <View style={row}>
      <Text style={styles.choiceLabel}>{label}</Text>
      {children({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) })}
    </View>
  );
}

/**
 * In the picker style the spread comes first, so the entries after it win: the field's own border
 * and background are switched off, and the row around it draws the single underline.
 */
const styles = StyleSheet.create({
  intro: { fontSize: typeScale.body, color: theme.text },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
    minHeight: 52,
  },
  // Inset as a field's text is.
  choiceLabel: {
    width: 120,
    flexShrink: 0,
    paddingLeft: 4,
    fontSize: typeScale.callout,
    color: theme.text,
  },
  // minWidth 0 keeps a long entry from widening the row past the window.
  picker: {
    ...fieldStyle,
    flex: 1,
    minWidth: 0,
    borderWidth: 0,
    borderBottomWidth: 0,
    backgroundColor: 'transparent',
  },
  // "Tap here to select" reads as the fields' placeholders do.
  unset: { color: theme.mutedText },
});
