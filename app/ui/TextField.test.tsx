import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from './TextField';
import { theme } from './theme';

const field = () => StyleSheet.flatten(screen.getByLabelText('Name').props.style);
// What the line and the padding beneath it take up together: unchanged by the focus, so
// nothing below the field moves.
const below = (s: ReturnType<typeof field>) =>
  (s.borderBottomWidth ?? 0) + Number(s.paddingBottom ?? s.paddingVertical ?? 0);

it.each([
  ['an underlined field', undefined],
  ['a boxed field without an underline', { borderBottomWidth: 0, paddingVertical: 12 }],
])('%s shows the focus by its underline, in the same height', (_case, style) => {
  const onFocus = jest.fn();
  render(<TextField placeholder="Name" style={style} onFocus={onFocus} />);
  const before = field();
  expect(before.outlineWidth).toBe(0);

  fireEvent(screen.getByLabelText('Name'), 'focus');
  expect(onFocus).toHaveBeenCalled();
  expect(field()).toMatchObject({ borderBottomColor: theme.focus, borderBottomWidth: 2 });
  expect(below(field())).toBe(below(before));

  fireEvent(screen.getByLabelText('Name'), 'blur');
  expect(field()).toEqual(before);
});

it('a field with a focus style of its own shows that instead', () => {
  const ring = { outlineWidth: 3, outlineColor: 'red' };
  render(<TextField placeholder="Name" focusStyle={ring} />);
  fireEvent(screen.getByLabelText('Name'), 'focus');
  expect(field()).toMatchObject(ring);
  expect(field().borderBottomColor).not.toBe(theme.focus);
});

// Once typed in, the placeholder is gone: the field keeps its name above it and its unit
// after the value, without the input being drawn anew (which would drop the focus).
it('a filled field keeps its label above it and its unit after it, in the same input', () => {
  const view = render(<TextField placeholder="Alert Time" unit="minutes" value="" />);
  // Hidden from screen readers, which hear the field's own name.
  const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: true });
  const input = screen.getByLabelText('Alert Time');
  expect(shown('Alert Time')).toBeNull();
  expect(shown('minutes')).toBeNull();

  view.rerender(<TextField placeholder="Alert Time" unit="minutes" value="45" />);
  expect(shown('Alert Time')).not.toBeNull();
  expect(shown('minutes')).not.toBeNull();
  expect(screen.getByLabelText('Alert Time')).toBe(input);

  view.rerender(<TextField placeholder="Alert Time" unit="minutes" value="" />);
  expect(shown('Alert Time')).toBeNull();
  expect(screen.getByLabelText('Alert Time')).toBe(input);
});
