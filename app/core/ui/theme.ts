export const NAVY = '#2B3854';
export const MED_BLUE = '#5b74a5';
export const PRIMARY_BLUE = '#5CA8D2';

export const theme = {
  danger: '#c9302c',
  success: '#2e7d4a',
  badge: '#FFFFFF',
  text: '#222222',
  mutedText: '#666666',
  background: '#FFFFFF',
  border: '#dddddd',
  // The brand blue is too light for white text (2.6:1) or for text on white: buttons use a
  // deeper shade of it (5.5:1 both ways).
  action: '#1F6FA0',
  onAction: '#FFFFFF',
  // A disabled button keeps a readable title (5.2:1) and no longer looks like a choice.
  disabledFill: '#E1E6EC',
  disabledText: '#545F6E',
  // Text on the brand blue (the busy overlay, the alert action modal): 6.9:1, and 6.2:1 or
  // more through the overlay's slight see-through over any page.
  onBrand: '#0D1628',
  // How much a dialog's backdrop darkens the screen beneath.
  dialogDim: 0.5,
  // Where the keyboard's focus is: a field's underline.
  focus: '#1F6FA0',
};

// The one spacing scale; screens take their gaps and insets from here.
export const space = { xxs: 4, xs: 8, s: 12, m: 16, l: 24, xl: 32 } as const;

export const layout = {
  // The content column's greatest width, its insets included: wider windows centre it, and
  // the header and the tab bar keep to it.
  column: 640,
  // From the column's edge to its content, on every screen.
  inset: space.m,
  cardPadding: space.m,
  // Between the blocks of a screen: fields, cards, paragraphs, buttons.
  gap: space.m,
} as const;

// A page with cards on it.
export const PAGE_TINT = '#F4F6F9';

export const headerTitle = {
  fontWeight: 'bold' as const,
  fontSize: 16,
  color: PRIMARY_BLUE,
};

export const headerTitleLeft = {
  ...headerTitle,
  textAlign: 'left' as const,
  // In line with the content below it.
  marginLeft: layout.inset,
};
