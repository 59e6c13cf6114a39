import { fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT_URL } from '@/config';

import { IntroVideo } from './IntroVideo';
import { introPage } from './introPage';
import { renderScreen } from './testing';

// The native web view needs its native module; a plain view keeps the props to look at.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

describe('IntroVideo', () => {
  it('goes on to the survey with OK, played or not', () => {
    const { navigation } = renderScreen(IntroVideo, 'IntroVideo');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.reset).toHaveBeenCalledWith(['Auth', 'Survey']);
  });

  it('shows the video from the account site, with a fallback text', () => {
    renderScreen(IntroVideo, 'IntroVideo');
    const page = screen.getByLabelText('Welcome Video').props.source.html as string;
    expect(page).toContain(`<source src="${ACCOUNT_URL}/intro.mp4" type="video/mp4">`);
    expect(page).toMatch(
      /<video controls preload="auto">[\s\S]*Your browser does not support the video/,
    );
    // In a wide window the video keeps to the content column.
    expect(page).toMatch(/video \{[^}]*max-width: \d+px/);
  });

  it('keeps an address with quotes inside its attribute', () => {
    expect(introPage('https://x.test/a"b&c', 600)).toContain('src="https://x.test/a&quot;b&amp;c"');
  });
});
