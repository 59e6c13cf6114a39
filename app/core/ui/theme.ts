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
