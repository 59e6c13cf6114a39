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
  // Text in the brand's hue (header titles, the chosen tab): the brand blue itself reads at
  // 2.6:1 on white; this shade of it at 6.4:1 (5.7:1 on the chosen tab's tint, 4.9:1 with the
  // pointer's hover over that).
  brandText: '#266588',
  // Behind the chosen item of the navigation rail.
  brandTint: '#EAF4FA',
  // The tabs not chosen: 5.7:1 on white.
  inactive: '#666666',
  // Secondary lines of a dialog or banner.
  secondaryText: '#444444',
  // Marks and words on a coloured or dark ground (check marks, the sign-in screen's picture).
  inverse: '#FFFFFF',
  // The sign-in form's panel over the picture.
  formOnPhoto: 'rgba(255,255,255,0.92)',
  // A row under the finger.
  pressed: '#f2f2f2',
  // Amber: what waits for the person (a device without settings, a low battery).
  warning: '#B85C00',
  // Behind an icon or a small label of the colour of the same name; its text stays 4.5:1.
  dangerTint: '#FBEAEA',
  warningTint: '#FDF3E9',
  neutralTint: '#EDF0F4',
  // The blocks of a list's stand-in while its first fetch runs.
  placeholder: '#E4E8EE',
  // The offline line's band.
  offlineTint: '#EEF1F5',
  // Where the map's tiles have not come in.
  mapBlank: '#E8ECF0',
  switchTrackOff: '#c8c8c8',
  switchThumb: '#FFFFFF',
  shadowInk: '#000000',
  // Material's snackbar.
  snackbarText: '#FFF',
  snackbarAction: '#03a9f4',
  snackbarBackground: '#323232',
};

// Black at the given opacity: backdrops and pressed layers.
export function shade(alpha: number): string {
  return `rgba(0, 0, 0, ${alpha})`;
}

// Raised surfaces, lowest first.
export const shadow = {
  card: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  snackbar: '0px 2px 6px rgba(0, 0, 0, 0.35)',
  banner: '0px 4px 16px rgba(0, 0, 0, 0.25)',
  dialog: '0px 4px 16px rgba(0, 0, 0, 0.3)',
} as const;

// The one type scale: every text's size comes from here, with its line height.
export const typeScale = {
  caption: 13,
  footnote: 14,
  body: 15,
  callout: 16,
  headline: 17,
  title3: 20,
  title2: 24,
  title1: 28,
  largeTitle: 34,
  display: 56,
} as const;

export const leading = {
  caption: 18,
  footnote: 19,
  body: 21,
  callout: 22,
  headline: 24,
  title3: 26,
  title2: 30,
  title1: 34,
  largeTitle: 41,
  display: 64,
} as const;

// The text styles screens pick by name (`<Text variant="…">`).
export const textVariants = {
  title: { fontSize: typeScale.title1, lineHeight: leading.title1, fontWeight: 'bold' },
  heading: { fontSize: typeScale.title3, lineHeight: leading.title3, fontWeight: '600' },
  headline: { fontSize: typeScale.headline, lineHeight: leading.headline, fontWeight: '600' },
  body: { fontSize: typeScale.body, lineHeight: leading.body },
  callout: { fontSize: typeScale.callout, lineHeight: leading.callout },
  footnote: { fontSize: typeScale.footnote, lineHeight: leading.footnote },
  caption: { fontSize: typeScale.caption, lineHeight: leading.caption },
} as const;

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
  // A one-line snackbar's height.
  snackbar: 48,
  // More room above a destructive action than between the others, so it stands apart.
  apart: space.m,
  // From this window width a navigation rail at the left edge stands for the tab bar, and
  // lists of cards stand in a grid.
  wide: 900,
  rail: 88,
} as const;

// A page with cards on it.
export const PAGE_TINT = '#F4F6F9';

export const headerTitle = {
  fontWeight: 'bold' as const,
  fontSize: typeScale.callout,
  color: theme.brandText,
};

export const headerTitleLeft = {
  ...headerTitle,
  textAlign: 'left' as const,
  // In line with the content below it.
  marginLeft: layout.inset,
};
