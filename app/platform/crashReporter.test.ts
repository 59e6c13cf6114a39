import * as Sentry from '@sentry/react-native';

import { crashReporter } from './crashReporter';

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), setUser: jest.fn() }));

const user = { id: 'u1', email: 'a@b.c' };

it('stays inert without a DSN and reports once configured with one', () => {
  crashReporter.configure('');
  crashReporter.install();
  crashReporter.setUser(user);
  expect(Sentry.init).not.toHaveBeenCalled();
  expect(Sentry.setUser).not.toHaveBeenCalled();

  crashReporter.configure('https://key@reports.example/1');
  crashReporter.setUser(user);
  expect(Sentry.init).toHaveBeenCalledWith({ dsn: 'https://key@reports.example/1' });
  expect(Sentry.setUser).toHaveBeenCalledWith(user);
});
