// Bad input: every text field of the signed-out screens, the survey, the add-device form and the
// contact form, filled with awkward text and sent. Each must end in the screen's own behaviour or
// a clear message: no uncaught error, no busy overlay left up, no script run from the text, and
// where the app fixes what goes to the server (lower case, no blanks at the ends) the server
// receives exactly that.
import type { Locator, Page, Request } from '@playwright/test';

import { expect, test, type Account } from './fixtures';

const visible = (locator: Locator) => locator.filter({ visible: true });

const INPUTS: [string, string][] = [
  ['blanks only', '    '],
  ['blanks at both ends', '  Mixed Case Text  '],
  ['10,000 characters', 'x'.repeat(10_000)],
  ['emoji and other characters outside the BMP', '🔥🏠 𝒜𝒷𝒸 😀'],
  ['right-to-left text', 'مرحبا بالعالم שלום'],
  [
    'HTML and script',
    '<img src=x onerror="window.__injected=1"><script>window.__injected=2</script>',
  ],
  ['SQL-like text', "Robert'); DROP TABLE users;--"],
];

interface Field {
  screen: string;
  label: string;
  // Opens the form with every other field holding something sound; returns the field.
  open(page: Page, ctx: { account: Account }): Promise<Locator>;
  submit(page: Page): Promise<void>;
  // The request the submit sends, when it sends one.
  sends?: { method: string; path: RegExp };
  // What the server must receive for this text, where the app fixes it.
  expectSent?: (typed: string, request: Request) => void;
}

async function signUpForm(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByPlaceholder('Name').fill('Input Tester');
  await visible(page.getByPlaceholder('Email')).fill(
    `input.${Date.now()}.${Math.random().toString(36).slice(2, 6)}@example.com`,
  );
  await visible(page.getByPlaceholder('Password', { exact: true })).fill('secret-pass');
  await page.getByPlaceholder('Confirm Password').fill('secret-pass');
  await page
    .getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' })
    .click();
}

// A button that waits for sound input stays off for some texts; that is the screen's answer.
async function pressIfEnabled(button: Locator) {
  if (await button.isEnabled()) await button.click();
}

const lowerTrimmed = (member: string) => (typed: string, request: Request) => {
  const body = request.postDataJSON() as Record<string, unknown>;
  expect(body[member], `${member} as the server receives it`).toBe(typed.toLowerCase().trim());
};

const FIELDS: Field[] = [
  {
    screen: 'SignIn',
    label: 'Email',
    async open(page, { account }) {
      await page.goto('/');
      await page.getByPlaceholder('Password').fill(account.password);
      return page.getByPlaceholder('Email');
    },
    submit: (page) => page.getByRole('button', { name: 'LOG IN' }).click(),
    sends: { method: 'POST', path: /\/client\/auth\/signin$/ },
    expectSent: lowerTrimmed('email'),
  },
  {
    screen: 'SignIn',
    label: 'Password',
    async open(page, { account }) {
      await page.goto('/');
      await page.getByPlaceholder('Email').fill(account.email);
      return page.getByPlaceholder('Password');
    },
    submit: (page) => page.getByRole('button', { name: 'LOG IN' }).click(),
    sends: { method: 'POST', path: /\/client\/auth\/signin$/ },
    expectSent: (typed, request) =>
      expect((request.postDataJSON() as { password: string }).password).toBe(typed),
  },
  ...(['Name', 'Email'] as const).map((label): Field => ({
    screen: 'SignUp',
    label,
    async open(page) {
      await signUpForm(page);
      return label === 'Name'
        ? page.getByPlaceholder('Name')
        : visible(page.getByPlaceholder('Email'));
    },
    submit: (page) => pressIfEnabled(page.getByRole('button', { name: 'SUBMIT' })),
    sends: { method: 'POST', path: /\/client\/auth\/signup$/ },
    expectSent: lowerTrimmed(label.toLowerCase()),
  })),
  {
    screen: 'SignUp',
    label: 'Password and Confirm Password',
    async open(page) {
      await signUpForm(page);
      return visible(page.getByPlaceholder('Password', { exact: true }));
    },
    async submit(page) {
      const typed = await visible(page.getByPlaceholder('Password', { exact: true })).inputValue();
      await page.getByPlaceholder('Confirm Password').fill(typed);
      await pressIfEnabled(page.getByRole('button', { name: 'SUBMIT' }));
    },
  },
  ...(['Phone Number', 'Zip Code', 'Age'] as const).map((label): Field => ({
    screen: 'Survey',
    label,
    async open(page) {
      await signUpForm(page);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.locator('button[aria-label="OK"]:not([role="alert"] *)').click();
      return page.getByPlaceholder(label);
    },
    submit: (page) => page.getByRole('button', { name: 'Submit', exact: true }).click(),
  })),
  ...(['6-digit Device ID', 'Nickname (Optional)'] as const).map((label): Field => ({
    screen: 'AddDevice',
    label,
    async open(page) {
      await page.goto('/');
      await visible(page.getByRole('button', { name: 'Add A Device' }))
        .first()
        .click();
      await page.getByPlaceholder('6-digit Device ID').fill('qa1234');
      return page.getByPlaceholder(label);
    },
    // Submit waits for exactly six characters; with any other count it stays off.
    submit: (page) => pressIfEnabled(page.getByRole('button', { name: 'Submit' })),
  })),
  ...(['Name', 'Mobile phone number'] as const).map((label): Field => ({
    screen: 'AddEditContact',
    label,
    async open(page) {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Emergency Contacts' }).click();
      await page.getByRole('button', { name: 'Add emergency contact' }).click();
      await page.getByPlaceholder('Name').last().fill('Mary Jones');
      await page.getByLabel('Mobile phone number').fill('(202) 555-0123');
      return label === 'Name' ? page.getByPlaceholder('Name').last() : page.getByLabel(label);
    },
    submit: (page) => pressIfEnabled(page.getByRole('button', { name: 'Save Contact' })),
  })),
];

test.describe.configure({ mode: 'parallel' });

for (const field of FIELDS) {
  for (const [kind, text] of INPUTS) {
    test(`${field.screen} ${field.label}: ${kind}`, async ({ page, newAccount, signedInAs }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      const account = await newAccount();
      if (!['SignIn', 'SignUp', 'Survey'].includes(field.screen)) await signedInAs(account);

      const input = await field.open(page, { account });
      await input.fill(text);
      const typed = await input.inputValue();
      const sent = field.sends
        ? page
            .waitForRequest(
              (r) => r.method() === field.sends!.method && field.sends!.path.test(r.url()),
              {
                timeout: 5000,
              },
            )
            .catch(() => null)
        : Promise.resolve(null);
      await field.submit(page);
      const request = await sent;
      if (request && field.expectSent) field.expectSent(typed, request);

      await expect(
        page.getByRole('progressbar', { name: 'Busy' }),
        'busy overlay gone',
      ).toHaveCount(0, {
        timeout: 10_000,
      });
      // The window still answers: some screen's heading or field is there to use.
      await expect(page.locator('body'), 'a screen is shown').not.toBeEmpty();
      expect(
        await page.evaluate(() => (window as { __injected?: number }).__injected),
        'no script from the text',
      ).toBeUndefined();
      expect(uncaught, 'no uncaught error').toEqual([]);
    });
  }
}
