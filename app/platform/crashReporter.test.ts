import * as Sentry from '@sentry/react-native';

import { crashReporter } from './crashReporter';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  captureException: jest.fn(),
}));

const user = { id: 'u1', email: 'a@b.c' };

it('stays inert without a DSN and reports once configured with one', () => {
  crashReporter.configure('');
  crashReporter.install();
  crashReporter.setUser(user);
  crashReporter.captureError(new Error('before'));
  expect(Sentry.init).not.toHaveBeenCalled();
  expect(Sentry.setUser).not.toHaveBeenCalled();
  expect(Sentry.captureException).not.toHaveBeenCalled();

  crashReporter.configure('https://key@reports.example/1');
  crashReporter.setUser(user);
  expect(Sentry.init).toHaveBeenCalledWith({ dsn: 'https://key@reports.example/1' });
  expect(Sentry.setUser).toHaveBeenCalledWith(user);
  const failure = new Error('after');
  crashReporter.captureError(failure);
  expect(Sentry.captureException).toHaveBeenCalledWith(failure);
});
