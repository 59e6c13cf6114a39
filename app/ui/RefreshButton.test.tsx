import { fireEvent, render, screen } from '@testing-library/react-native';

import { RefreshButton } from './RefreshButton.web';

// Home and Alerts draw the same control; only the subject in its name differs.
it.each(['devices', 'alerts'])(
  'refreshes the %s once and stays in place, named busy, while the fetch runs',
  (subject) => {
    const onRefresh = jest.fn();
    const { rerender } = render(
      <RefreshButton subject={subject} busy={false} onRefresh={onRefresh} />,
    );
    fireEvent.press(screen.getByRole('button', { name: `Refresh ${subject}` }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(<RefreshButton subject={subject} busy onRefresh={onRefresh} />);
    const busy = screen.getByRole('button', { name: `Refreshing ${subject}` });
    expect(busy).toBeBusy();
    // A second press while fetching starts nothing.
    fireEvent.press(busy);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  },
);
