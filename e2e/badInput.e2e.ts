// The bad-input pass: every text field of the app gets the same table of awkward texts (blanks
// only, blanks around, 10,000 characters, emoji and other characters outside the Basic
// Multilingual Plane, right-to-left text, HTML and script, SQL-like text). Each must give the
// screen's own rule or a clear error, never a crash, a stuck overlay or markup that runs; where
// the app must change a text before sending it (lower case, trimmed), the request is checked.
//
// E-mail fields are `type="email"` inputs in a browser, which drop blanks at the ends of what is
// typed; their cases start from what the field holds, so blanks alone read as an empty field.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import { expect, test, uniqueEmail, type Account } from './fixtures';

interface Input {
  kind: string;
  text: string;
}

// Script that would leave a mark on the page if any of it were run or parsed as markup.
const MARKUP =
  '<script>window.__injected=1</script><img src=x onerror="window.__injected=2"><b>bold</b>';

/**
 * The base text appears only in the "blanks around" case. Callers pass a value that suits their
 * field, such as an address or a phone number, so that this case tests the blanks and not a wrong
 * format.
 */
function inputs(base = 'Mary Jones'): Input[] {
  return [
    { kind: 'blanks only', text: '   ' },
    { kind: 'blanks around', text: `  ${base}  ` },
    { kind: '10,000 characters', text: 'x'.repeat(10_000) },
    { kind: 'emoji and astral', text: 'Fire 🔥🏠 𝔘𝔫𝔦 😀' },
    { kind: 'right-to-left', text: 'مرحبا שלום' },
    { kind: 'HTML and script', text: MARKUP },
    { kind: 'SQL-like', text: "Robert'); DROP TABLE users;--" },
  ];
}

/**
 * A Playwright action fails when its locator matches more than one element, so matches that are
 * not showing have to be dropped before a click or a fill.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * Without the exact flag a name matches as a substring and in either case, so "Submit" would also
 * find "SUBMIT".
 */
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));

/**
 * Reads the snackbars in one pass inside the page. An element that is not rendered has no
 * offsetParent, which drops hidden bars. The text comes from the bar's first child, so the label
 * of its close button stays out of the message.
 */
function snackbarTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="alert"][aria-live="polite"]'))
      .filter((bar) => (bar as HTMLElement).offsetParent !== null)
      .map((bar) => bar.firstElementChild?.textContent ?? ''),
  );
}

// Waits for a snackbar and returns its text, then closes it so the next case starts clean.
async function takeSnackbar(page: Page): Promise<string> {
  // Declared outside the poll so that the value which ended the wait is the one returned. A second
  // read afterwards could find the bar already gone.
  let text = '';
  await expect
    .poll(async () => {
      text = (await snackbarTexts(page))[0] ?? '';
      return text;
    })
    .not.toBe('');
  await visible(page.locator('[role="alert"][aria-live="polite"]').getByRole('button')).click();
  // Waits until the bar has really left. Otherwise the next case could read this message as its
  // own and pass or fail for the wrong reason.
  await expect.poll(() => snackbarTexts(page)).toEqual([]);
  return text;
}

// Records the app's requests, so a case can tell what went out and what did not.
class Sent {
  private readonly all: Request[] = [];
  /**
   * Index of the first request that belongs to the current case. Earlier requests stay in the list
   * but are out of reach of find.
   */
  private mark = 0;

  constructor(page: Page) {
    // Listening starts when the object is made, so build it before the page sends anything of
    // interest. Only requests of type "fetch" are kept; documents, images and scripts are not.
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch') this.all.push(r);
    });
  }

  /**
   * Call this just before the click that sends. Called after it, the request could fall before the
   * mark and be missed.
   */
  next(): void {
    this.mark = this.all.length;
  }

  /**
   * Compares the path alone, without host or query string. A string must match the whole path, so
   * "/client/devices" does not pick up "/client/devices/config"; a pattern may match part of it.
   */
  find(method: string, path: string | RegExp): Request[] {
    return this.all.slice(this.mark).filter((r) => {
      const at = new URL(r.url()).pathname;
      return r.method() === method && (typeof path === 'string' ? at === path : path.test(at));
    });
  }

  /**
   * Waits for the request to go out and returns its parsed JSON body. With none sent, or with two
   * already sent, the count does not reach 1 and the poll fails under the case's label.
   */
  async one(
    method: string,
    path: string | RegExp,
    label: string,
  ): Promise<Record<string, unknown>> {
    await expect.poll(() => this.find(method, path).length, { message: label }).toBe(1);
    return this.find(method, path)[0].postDataJSON() as Record<string, unknown>;
  }
}

// What holds after every case: nothing thrown, nothing run, no overlay left behind.
function guard(page: Page) {
  // Errors add up over the whole test and are not cleared between cases. One that is thrown late
  // therefore still fails the test, under the label of the next check.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The returned function first waits for the busy overlay to go and only then reads the errors
  // and the mark, so that whatever the finishing work throws or runs is included.
  return async (label: string) => {
    await expect(page.getByRole('progressbar', { name: 'Busy' }), label).toHaveCount(0, {
      timeout: 31_000,
    });
    expect(errors, label).toEqual([]);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected), label).toBe(
      undefined,
    );
  };
}

// A step that cannot go on fails in seconds, with its case named.
test.use({ actionTimeout: 10_000 });

/**
 * Makes six characters: a "b" and up to five base-36 digits taken after the "0." of a random
 * number. A short fraction gives fewer digits, and the padding fills them up: 0.5 is "0.i" in base
 * 36, which becomes "bi0000".
 */
function deviceId(): string {
  return `b${Math.random().toString(36).slice(2, 7)}`.padEnd(6, '0');
}

/**
 * Adds the device over HTTP and so goes round the form, which lets a test start with any nickname,
 * markup included. The returned ID is in lower case; card puts it in capitals to find it on
 * screen.
 */
async function addDevice(
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
  nickname = 'Kitchen',
): Promise<string> {
  const id = deviceId();
  const reply = await request.post(`${serverUrl}/client/devices`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { id, nickname },
  });
  expect(reply.ok()).toBe(true);
  return id;
}

/**
 * Gives a device an Oven configuration and returns once the server reports it as ACTIVE. The post
 * only creates a pending one, so a test that went on at once could still find the device waiting
 * for setup.
 */
async function configure(
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
  id: string,
) {
  const headers = { Authorization: `Bearer ${account.token}` };
  const posted = await request.post(`${serverUrl}/client/devices/config`, {
    headers,
    data: { deviceId: id, applianceName: 'Oven', alertTime: 60, blinkLED: true, realTime: false },
  });
  const { pendingConfig } = (await posted.json()) as { pendingConfig: { id: string } };
  await expect
    .poll(async () => {
      const reply = await request.get(`${serverUrl}/client/devices/config/${pendingConfig.id}`, {
        headers,
      });
      return ((await reply.json()) as { config: { status: string } }).config.status;
    })
    .toBe('ACTIVE');
}

/**
 * Finds a card by the end of its label, because the text before the ID varies with nickname,
 * appliance and state. IDs here hold only letters and digits, so they need no escaping in the
 * pattern.
 */
const card = (page: Page, id: string) =>
  visible(page.getByRole('button', { name: new RegExp(`ID ${id.toUpperCase()}$`) }));

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvello' })).toBeVisible();
}

test('sign-in: the e-mail goes trimmed and in lower case, the password as typed', async ({
  page,
  newAccount,
}) => {
  const account = await newAccount();
  const check = guard(page);
  const sent = new Sent(page);
  await page.goto('/');
  const email = page.getByPlaceholder('Email');
  const password = page.getByPlaceholder('Password');

  // Each case spoils one field and keeps the other right: an unknown address with the real
  // password, or the real address with a wrong password. The address is put in capitals so that a
  // missing lower-case step would show in the request.
  const cases = [
    ...inputs(uniqueEmail('Nobody').toUpperCase()).map((input) => ({
      ...input,
      field: 'e-mail',
      email: input.text,
      password: account.password,
    })),
    ...inputs().map((input) => ({
      ...input,
      field: 'password',
      email: account.email,
      password: input.text,
    })),
  ];
  for (const c of cases) {
    const label = `${c.field}: ${c.kind}`;
    sent.next();
    await email.fill(c.email);
    await password.fill(c.password);
    // Read back because the browser may have dropped blanks at the ends. Three blanks leave an
    // empty field, which takes the branch with no request; a password of three blanks is still
    // sent as it is.
    const held = await email.inputValue();
    expect(held.trim(), label).toBe(c.email.trim());
    await page.getByRole('button', { name: 'LOG IN' }).click();
    if (held === '') {
      expect(await takeSnackbar(page), label).toBe('Please enter email and password');
      expect(sent.find('POST', '/client/auth/signin'), label).toEqual([]);
    } else {
      expect(await sent.one('POST', '/client/auth/signin', label), label).toEqual({
        email: held.trim().toLowerCase(),
        password: c.password,
      });
      expect(await takeSnackbar(page), label).toBe('Invalid Username or Password');
    }
    // A refusal must not clear the form: the user should be able to correct what was typed.
    await expect(email, label).toHaveValue(held);
    await expect(password, label).toHaveValue(c.password);
    await check(label);
  }
});

async function openSignUp(page: Page) {
  // Clears what an earlier case stored, since a sign-up that succeeded would otherwise carry over
  // into the next one. Local storage belongs to an origin, so the page must already be on the app;
  // the tests load it once before their loop for this reason.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByText('Sign Up', { exact: true })).toBeVisible();
}

test('sign-up: name and e-mail go trimmed and in lower case, passwords keep their length rule', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const check = guard(page);
  const sent = new Sent(page);
  await page.goto('/');
  // "Password" needs an exact match here, because it is also part of the placeholder "Confirm
  // Password".
  const fields = () => ({
    name: page.getByPlaceholder('Name'),
    email: visible(page.getByPlaceholder('Email')),
    password: visible(page.getByPlaceholder('Password', { exact: true })),
    confirm: page.getByPlaceholder('Confirm Password'),
  });

  const cases = [
    ...inputs().map((input) => ({ ...input, field: 'name' })),
    ...inputs('New.Person@Example.com').map((input) => ({ ...input, field: 'e-mail' })),
    ...inputs().map((input) => ({ ...input, field: 'password' })),
  ];
  for (const c of cases) {
    const label = `${c.field}: ${c.kind}`;
    await openSignUp(page);
    // Fields not under test get valid values, with a new address every time, so a refusal can be
    // put down to the one field that the case spoils.
    const typed = {
      name: c.field === 'name' ? c.text : 'Bad Input',
      email: c.field === 'e-mail' ? c.text : uniqueEmail('badinput'),
      password: c.field === 'password' ? c.text : 'secret-pass',
    };
    const f = fields();
    await f.name.fill(typed.name);
    await f.email.fill(typed.email);
    await f.password.fill(typed.password);
    // The confirmation repeats the password, so a mismatch between the two plays no part in these
    // cases.
    await f.confirm.fill(typed.password);
    await page
      .getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' })
      .click();
    // From here on the expected address is what the field holds, not what was typed into it.
    // Blanks alone leave it empty, and then the button must be disabled and nothing is submitted.
    typed.email = await f.email.inputValue();
    const submit = page.getByRole('button', { name: 'SUBMIT' });
    if (typed.email === '') {
      await expect(submit, label).toBeDisabled();
      await check(label);
      continue;
    }
    sent.next();
    await submit.click();

    // Counted in UTF-16 code units, as the rule says: an emoji counts two.
    const length = typed.password.length;
    // Of the password texts, "  Mary Jones  " has 14 units, the emoji text 19 and the
    // right-to-left text 10, so these three are sent. Three blanks are too short, and the SQL-like
    // text with 29 is too long, as are the markup and the 10,000 characters.
    if (length < 6 || length > 20) {
      expect(await takeSnackbar(page), label).toBe('Passwords must be between 6 and 20 characters');
      expect(sent.find('POST', '/client/auth/signup'), label).toEqual([]);
    } else {
      expect(await sent.one('POST', '/client/auth/signup', label), label).toEqual({
        name: typed.name.trim().toLowerCase(),
        email: typed.email.trim().toLowerCase(),
        password: typed.password,
      });
      // The server may accept or refuse an awkward name or address, and both are fine here. What
      // counts is that the user is told, and that a refusal leaves the form filled in.
      const told = await takeSnackbar(page);
      if (told === 'Account Created') {
        await expect(page.getByText('Welcome Video'), label).toBeVisible();
      } else {
        // Refused: a message, and the form as it was typed.
        expect(told, label).not.toBe('');
        await expect(f.name, label).toHaveValue(typed.name);
        await expect(f.email, label).toHaveValue(typed.email);
      }
    }
    await check(label);
  }
});

test('survey: answers go as typed, cut at each field’s length', async ({ page }) => {
  test.setTimeout(180_000);
  const check = guard(page);
  const sent = new Sent(page);
  await page.goto('/');
  // Largest number of UTF-16 units that may be sent for each field. The SQL-like text, for
  // example, can go out as "Robert'); " for the zip code and as "Rob" for the age.
  const limits = { phone: 20, zip: 10, age: 3 } as const;
  const placeholders = { phone: 'Phone Number', zip: 'Zip Code', age: 'Age' } as const;

  for (const input of inputs()) {
    const label = input.kind;
    await openSignUp(page);
    await page.getByPlaceholder('Name').fill('Survey Taker');
    await visible(page.getByPlaceholder('Email')).fill(uniqueEmail('survey'));
    await visible(page.getByPlaceholder('Password', { exact: true })).fill('secret-pass');
    await page.getByPlaceholder('Confirm Password').fill('secret-pass');
    await page
      .getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' })
      .click();
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // Leaves out any OK button inside an alert, so the click lands on the screen's own button and
    // not on the one that closes a snackbar.
    await page.locator('button[aria-label="OK"]:not([role="alert"] *)').click();
    for (const member of ['phone', 'zip', 'age'] as const) {
      await page.getByPlaceholder(placeholders[member]).fill(input.text);
    }
    sent.next();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    const body = await sent.one('POST', '/client/users/survey', label);
    for (const member of ['phone', 'zip', 'age'] as const) {
      const value = body[member];
      expect(typeof value, `${label}: ${member}`).toBe('string');
      expect((value as string).length, `${label}: ${member}`).toBeLessThanOrEqual(limits[member]);
      // The answer must be a beginning of the typed text, which rules out trimming as well as
      // other changes: "  Mary Jones  " sent without its leading blanks would fail.
      expect(input.text.startsWith(value as string), `${label}: ${member}`).toBe(true);
    }
    await expect(page.getByRole('heading', { name: 'Emergency Contacts' }), label).toBeVisible();
    await check(label);
  }
});

test('add device: only six letters or digits pass; the nickname goes as typed and shows as text', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  test.setTimeout(120_000);
  const check = guard(page);
  const sent = new Sent(page);
  const account = await newAccount();
  // A set-up device shows its nickname on its card: markup there is text.
  const marked = await addDevice(request, serverUrl, account, MARKUP);
  // Only a configured device shows its nickname with the appliance, as in "Kitchen (Oven)", so the
  // markup device needs its settings before Home is opened.
  await configure(request, serverUrl, account, marked);
  await signedInAs(account);
  await openHome(page);
  // Finding the tags as literal text proves that they were not parsed. Had they become elements,
  // the angle brackets would be gone from the page's text.
  await expect(visible(page.getByText(`${MARKUP} (Oven)`))).toBeVisible();
  await check('a nickname of markup');
  // The button's wording has two forms, and both open the same form. Taking the first match keeps
  // the click valid if more than one is showing.
  const openForm = async () => {
    await visible(page.getByRole('button', { name: /^Add (A|Another) Device$/ }))
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Add A Device' })).toBeVisible();
  };
  const id = page.getByPlaceholder('6-digit Device ID');
  const nickname = page.getByPlaceholder('Nickname (Optional)');

  // Six UTF-16 code units of each kind: the length passes, the check must not.
  const sixOfEach = ['      ', ' AB12C', '🔥🏠𝔘', 'אבגדהו', '<b>1</', "a';--x"];
  await openForm();
  // Each text breaks the rule in its own way: blanks alone, five good characters behind a blank,
  // symbols outside the basic plane, letters that are not Latin, and punctuation. Since the length
  // is right, Submit can be pressed and the refusal comes as a message, with no request sent.
  for (const text of sixOfEach) {
    sent.next();
    await id.fill(text);
    await button(page, 'Submit').click();
    expect(await takeSnackbar(page), text).toBe('Invalid Device ID');
    expect(sent.find('POST', '/client/devices'), text).toEqual([]);
    await expect(id, text).toHaveValue(text);
    await check(text);
  }
  for (const input of inputs()) {
    // A text of exactly six units would enable Submit and belongs with the list above; this loop
    // is about lengths that keep the button disabled.
    if (input.text.length === 6) continue;
    await id.fill(input.text);
    await expect(button(page, 'Submit'), input.kind).toBeDisabled();
  }

  for (const input of inputs()) {
    const label = `nickname: ${input.kind}`;
    // A new ID for every case, so none is refused as already added. It is typed in capitals and
    // expected in lower case in the request.
    const typedId = deviceId().toUpperCase();
    await id.fill(typedId);
    await nickname.fill(input.text);
    sent.next();
    await button(page, 'Submit').click();
    expect(await sent.one('POST', '/client/devices', label), label).toEqual({
      id: typedId.toLowerCase(),
      nickname: input.text,
    });
    const wifi = page.getByRole('heading', { name: 'Connect WiFi' });
    // Either outcome ends the wait: the Wi-Fi screen when the nickname was accepted, or a snackbar
    // when it was refused. Waiting for just one of them would fail the other, which is allowed
    // too.
    await expect
      .poll(async () => (await wifi.isVisible()) || (await snackbarTexts(page)).length > 0, {
        message: label,
      })
      .toBe(true);
    if (await wifi.isVisible()) {
      // The device exists by now, so leaving the Wi-Fi step must still show its card on Home. The
      // form is then opened again for the next case; after a refusal it is still open.
      await button(page, 'Cancel').click();
      await expect(card(page, typedId), label).toBeVisible();
      await openForm();
    } else {
      expect(await takeSnackbar(page), label).not.toBe('');
      await expect(nickname, label).toHaveValue(input.text);
    }
    await check(label);
  }
});

test('custom appliance: any name shows as typed; the time takes whole minutes above 0 only', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  test.setTimeout(120_000);
  const check = guard(page);
  const account = await newAccount();
  const id = await addDevice(request, serverUrl, account);
  await signedInAs(account);
  await openHome(page);
  // This device has no configuration yet, so its card leads to the Wi-Fi step and not to the
  // details of a finished device.
  await card(page, id).click();
  await button(page, 'Device Already Connected to WiFi').click();
  await visible(page.getByLabel('Custom...', { exact: true })).click();
  await expect(page.getByRole('heading', { name: 'Custom Appliance' })).toBeVisible();
  const name = page.getByPlaceholder('Appliance Name');
  const time = page.getByPlaceholder('Alert Time (Maximum Minutes)');
  const submit = button(page, 'Submit');
  const hint = page.getByText('Enter the alert time as a whole number of minutes above 0.');

  for (const input of inputs()) {
    const label = `name: ${input.kind}`;
    await name.fill(input.text);
    // A valid time in every round leaves the name as the only thing under test.
    await time.fill('45');
    await submit.click();
    const heading = visible(page.getByRole('heading', { name: 'Alerts', exact: true }));
    await expect(heading, label).toBeVisible();
    // The name is drawn as text, whole.
    expect(
      await page
        .getByText(input.text.trim().slice(0, 40), { exact: false })
        .filter({ visible: true })
        .count(),
      label,
    ).toBeGreaterThan(0);
    // Back leads to the same form with its text kept, so the loop can go on without walking
    // through the catalogue again.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(name, label).toHaveValue(input.text);
    await check(label);
  }

  // The time has its own table because digits matter here. "4🔥5" and "45; DROP TABLE users;--"
  // start with a number, so a parser that stops at the first bad character would take them as 4
  // and 45. The 10,000 nines are digits only, but overflow to Infinity as a JavaScript number.
  const times: { kind: string; text: string; ok: boolean }[] = [
    { kind: 'blanks only', text: '   ', ok: false },
    { kind: 'blanks around', text: '  45  ', ok: true },
    { kind: '10,000 characters', text: '9'.repeat(10_000), ok: false },
    { kind: 'emoji and astral', text: '4🔥5', ok: false },
    { kind: 'right-to-left digits', text: '٤٥', ok: false },
    { kind: 'HTML and script', text: MARKUP, ok: false },
    { kind: 'SQL-like', text: '45; DROP TABLE users;--', ok: false },
  ];
  // With a valid name in place, a disabled Submit can only come from the time.
  await name.fill('Heater');
  for (const t of times) {
    const label = `time: ${t.kind}`;
    await time.fill(t.text);
    if (t.ok) {
      await expect(submit, label).toBeEnabled();
      await expect(hint, label).toBeHidden();
    } else {
      await expect(submit, label).toBeDisabled();
      // The hint and the disabled button go together, so the user can see why the form does not go
      // on. Blanks alone count as a wrong time here.
      await expect(hint, label).toBeVisible();
    }
    await check(label);
  }
});

test('share: the address check gets the address in lower case; refusals say why and keep it', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  test.setTimeout(120_000);
  const check = guard(page);
  const sent = new Sent(page);
  const owner = await newAccount();
  const id = await addDevice(request, serverUrl, owner);
  // Sharing is offered on a device that is already set up, so the configuration must be active
  // before its card is opened.
  await configure(request, serverUrl, owner, id);
  await signedInAs(owner);
  await openHome(page);
  await card(page, id).click();
  await button(page, 'Share Device').click();
  const field = page.getByPlaceholder("Enter Orvello User's Email");

  for (const input of inputs('Friend.Nobody@Example.com')) {
    const label = input.kind;
    sent.next();
    await field.fill(input.text);
    const held = await field.inputValue();
    expect(held.trim(), label).toBe(input.text.trim());
    // Blanks alone have left the field empty: Next stays disabled, and there is no request or
    // message to wait for.
    if (held === '') {
      await expect(button(page, 'Next'), label).toBeDisabled();
      await check(label);
      continue;
    }
    await button(page, 'Next').click();
    expect(await sent.one('POST', '/client/auth/checkIfUserExists', label), label).toEqual({
      email: held.toLowerCase(),
    });
    // No account has any of these addresses.
    expect(await takeSnackbar(page), label).not.toBe('');
    await expect(field, label).toHaveValue(held);
    await expect(button(page, 'Next'), label).toBeVisible();
    await check(label);
  }
});

test('contacts: names go as typed (at most 200 characters), numbers must be valid', async ({
  page,
  newAccount,
  signedInAs,
}) => {
  test.setTimeout(120_000);
  const check = guard(page);
  const sent = new Sent(page);
  await signedInAs(await newAccount());
  await openHome(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Emergency Contacts' }).click();
  // More than one field on the page can carry the placeholder "Name", so the last one in document
  // order is taken.
  const name = () => page.getByPlaceholder('Name').last();
  const phone = () => page.getByLabel('Mobile phone number');
  const openForm = async () => {
    await page.getByRole('button', { name: 'Add emergency contact' }).click();
    await expect(page.getByRole('heading', { name: 'Add Contact' })).toBeVisible();
  };

  for (const input of inputs()) {
    const label = `name: ${input.kind}`;
    await openForm();
    await name().fill(input.text);
    await phone().fill('(202) 555-0123');
    sent.next();
    await page.getByRole('button', { name: 'Save Contact' }).click();
    // Only the 10,000 characters are long enough to be cut to 200; the other names must arrive
    // unchanged, blanks included. The phone number is typed in national form and expected with its
    // country code.
    expect(await sent.one('POST', '/client/contacts', label), label).toEqual({
      name: input.text.slice(0, 200),
      phone: '+12025550123',
    });
    const told = await takeSnackbar(page);
    if (told === 'Contact Saved') {
      await expect(page.getByRole('heading', { name: 'Emergency Contacts' }), label).toBeVisible();
    } else {
      expect(told, label).toBe('Error saving contact');
      await expect(name(), label).toHaveValue(input.text.slice(0, 200));
      // After an error the form stays open, so the test steps back to the list itself, where the
      // next round looks for the add button. A saved contact returns there on its own.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    }
    await check(label);
  }

  // The form is opened once for the whole loop, since a refused number leaves it open with the
  // name still filled in.
  await openForm();
  await name().fill('Number Tester');
  for (const input of inputs('(202) 555-0123')) {
    const label = `phone: ${input.kind}`;
    sent.next();
    await phone().fill(input.text);
    await page.getByRole('button', { name: 'Save Contact' }).click();
    // This is the one valid number in the table. Saving it closes the form, so it has to be opened
    // and given a name again before the next case.
    if (input.kind === 'blanks around') {
      expect(await sent.one('POST', '/client/contacts', label), label).toMatchObject({
        phone: '+12025550123',
      });
      expect(await takeSnackbar(page), label).toBe('Contact Saved');
      await openForm();
      await name().fill('Number Tester');
    } else {
      expect(await takeSnackbar(page), label).toBe('Invalid phone number');
      expect(sent.find('POST', '/client/contacts'), label).toEqual([]);
    }
    await check(label);
  }
});

test('place picker: coordinates take plain degrees within range, blanks around ignored', async ({
  page,
  context,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  test.setTimeout(120_000);
  const check = guard(page);
  // Granted before the app is loaded, so that no browser prompt can stand in the way if the app
  // asks for the position.
  await context.grantPermissions(['geolocation']);
  const account = await newAccount();
  const id = await addDevice(request, serverUrl, account);
  await signedInAs(account);
  await openHome(page);
  await card(page, id).click();
  await button(page, 'Device Already Connected to WiFi').click();
  await visible(page.getByLabel('Oven', { exact: true })).click();
  await visible(
    page.getByRole('checkbox', { name: 'I have read and understand the placement notes' }),
  ).click();
  await button(page, 'Complete').click();
  await visible(
    page.getByRole('switch', { name: 'Send alert when appliance is turned on or off' }),
  ).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Okay' }).click();
  // Turning this alert on needs a known place for the device, so the switch leads to a dialog and
  // from there to the picker. The switch is checked again at the end of the test.
  await visible(
    page.getByRole('switch', {
      name: "Send alert if you've left the property but appliance has been left on",
    }),
  ).click();
  await page
    .getByRole('alertdialog', { name: "Set Your Orvello's Location" })
    .getByRole('button', { name: 'Set Location' })
    .click();
  await expect(page.getByRole('heading', { name: 'Set Location' })).toBeVisible();
  const latitude = page.getByPlaceholder('Latitude');
  const longitude = page.getByPlaceholder('Longitude');
  const select = button(page, 'Select This Location');

  // Each case carries the locator it fills and the one it leaves valid. Spreading the input copies
  // the reference, so comparing the field with latitude further down still tells the two apart.
  const cases = [
    ...inputs('48.8566').map((input) => ({ ...input, field: latitude, other: longitude })),
    ...inputs('2.3522').map((input) => ({ ...input, field: longitude, other: latitude })),
  ];
  for (const c of cases) {
    const which = c.field === latitude ? 'latitude' : 'longitude';
    const label = `${which}: ${c.kind}`;
    // 10 is in range for both coordinates, so the button's state depends on the tested field
    // alone.
    await c.other.fill('10');
    await c.field.fill(c.text);
    const problem = page.getByText(
      which === 'latitude'
        ? 'Latitude is between -90 and 90.'
        : 'Longitude is between -180 and 180.',
    );
    // "  48.8566  " and "  2.3522  " are the only texts in the two tables that hold a plain
    // number, so they alone must enable the button.
    if (c.kind === 'blanks around') {
      await expect(select, label).toBeEnabled();
      await expect(problem, label).toBeHidden();
    } else {
      await expect(select, label).toBeDisabled();
      // Blanks alone are an empty field, not a wrong one.
      if (c.kind === 'blanks only') await expect(problem, label).toBeHidden();
      else await expect(problem, label).toBeVisible();
    }
    await check(label);
  }
  // The loop ends with a bad text in the longitude field, so both are filled afresh. The single
  // blanks around the numbers show that such input is also accepted when it is submitted.
  await latitude.fill(' 48.8566 ');
  await longitude.fill(' 2.3522 ');
  await select.click();
  // Back on the alert form, the switch must now be on: choosing a place completes the request that
  // opened the picker.
  await expect(
    visible(
      page.getByRole('switch', {
        name: "Send alert if you've left the property but appliance has been left on",
      }),
    ),
  ).toBeChecked();
  await check('back at the form');
});
