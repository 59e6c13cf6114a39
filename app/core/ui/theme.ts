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

export const headerTitle = {
  fontWeight: 'bold' as const,
  fontSize: 16,
  color: PRIMARY_BLUE,
};

export const headerTitleLeft = {
  ...headerTitle,
  textAlign: 'left' as const,
  marginLeft: 10,
};
