/*
 * Walks through the app at desktop and phone sizes and checks the layout of the screens on the
 * way. Both runs share three journeys: adding a device, signing up and visiting the tabs, and
 * going from a device's settings to an alert's answer. A journey waits for a screen, hands one of
 * its controls to checkScreen together with the run's sizes, and then clicks on, so each step
 * needs the one before it. Two more groups use the short window: one scrolls with keys under a
 * header that must not move, the other checks that a snackbar does not keep a button out of reach.
 */
import type { Page } from '@playwright/test';

import { expect, test, uniqueEmail } from './fixtures';
import {
  addDevice,
  applyConfig,
  dialog,
  newDeviceId,
  raiseAlert,
  visible,
  visibleButton,
} from './helpers';
import {
  cardColumns,
  checkScreen,
  expectTabsPlaced,
  picture,
  SIZES,
  wheelTo,
  type Size,
} from './layout';

// Every screen at the two sizes people use, and the wide one in a short window as well; the
// flows go on with the wheel alone, as a person with a mouse would.
const RUNS: { label: string; sizes: readonly Size[] }[] = [
  { label: 'desktop', sizes: ['wide', 'short'] },
  { label: 'phone', sizes: ['phone'] },
];

// Above the tab bar, never over it, or beside the rail and centred on the content column as
// the screens are; in a wide window a bar of bounded width with its button beside the message.
async function expectSnackbarPlaced(page: Page, message: string) {
  // Narrowed by its message, so another alert on the screen is not measured in its place.
  const bar = page.getByRole('alert').filter({ hasText: message });
  await expect(bar).toBeVisible();
  // Settled once it has slid in.
  await page.waitForTimeout(400);
  // The size is there to read because the tests set a viewport; without one this would be null.
  const { width, height } = page.viewportSize()!;
  await picture(page, `snackbar-${width}x${height}`);
  const barBox = (await bar.boundingBox())!;
  const tabs = (await page.getByRole('tablist').boundingBox())!;
  if (width >= 900) {
    // The rail's own box, around its list of tabs.
    const rail = (await page.getByRole('tablist').locator('xpath=..').boundingBox())!;
    // The bar is centred on what the rail leaves free. With a rail ending at 80 in a window 1280
    // wide, its middle should be at (80 + 1280) / 2 = 680, give or take less than 2 pixels.
    const railEnd = rail.x + rail.width;
    expect(barBox.x).toBeGreaterThanOrEqual(railEnd);
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(height);
    expect(Math.abs(barBox.x + barBox.width / 2 - (railEnd + width) / 2)).toBeLessThan(2);
  } else {
    // Half a pixel is allowed, as boxes can end on fractions of a pixel.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabs.y + 0.5);
  }
  // This limit is apart from the 900 above: a window 800 wide has its tabs below the bar and still
  // needs a bar of bounded width. Under 700 the bar fills the window, and the place of its button
  // is not checked.
  if (width < 700) {
    expect(barBox.width).toBe(width);
    return;
  }
  expect(barBox.width).toBeGreaterThanOrEqual(344);
  expect(barBox.width).toBeLessThanOrEqual(640);
  const text = (await bar.getByText(message, { exact: true }).boundingBox())!;
  const button = (await bar.getByRole('button').boundingBox())!;
  // Measures the gap between the end of the message and the button. In a bar 640 wide it must stay
  // under 320, so a button pushed to the far edge from a short message fails.
  expect(button.x - (text.x + text.width)).toBeLessThan(barBox.width / 2);
}

/**
 * Matched exactly, so "Alerts" does not find a longer title, and limited to visible headings, so
 * the title of a hidden screen does not count.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

for (const { label, sizes } of RUNS) {
  test.describe(label, () => {
    // The window starts at the run's first size. The full list goes to checkScreen, so a desktop
    // run covers the wide and the short window in one journey.
    test.use({ viewport: SIZES[sizes[0]] });

    test('a device is added from "Add Another Device" to "Complete" with the wheel alone', async ({
      page,
      request,
      serverUrl,
      newAccount,
      signedInAs,
    }) => {
      const account = await newAccount();
      // Enough cards for Home to be taller than a phone's window.
      for (let i = 0; i < 8; i++) await addDevice(request, serverUrl, account);
      await signedInAs(account);
      await page.goto('/');

      const addAnother = visibleButton(page, 'Add Another Device');
      // A grid of three columns beside the rail in a wide window, one column on a phone.
      const cards = visible(page.getByRole('button', { name: /, ID / }));
      // The callback's check depends on the size: one column on a phone, three in both the wide
      // and the short window.
      await checkScreen(page, `${label}-home`, addAnother, sizes, async (size) => {
        await expectTabsPlaced(page, 'Home');
        expect(await cardColumns(cards)).toBe(size === 'phone' ? 1 : 3);
      });
      await addAnother.click();

      await expect(heading(page, 'Add A Device')).toBeVisible();
      // Kept until the end, where Home must show this same ID.
      const id = newDeviceId('l').toUpperCase();
      await page.getByPlaceholder('6-digit Device ID').fill(id);
      const submit = visibleButton(page, 'Submit');
      await checkScreen(page, `${label}-add-device`, submit, sizes);
      await submit.click();

      await expect(heading(page, 'Connect WiFi')).toBeVisible();
      await checkScreen(
        page,
        `${label}-wifi`,
        visibleButton(page, 'Device Already Connected to WiFi'),
        sizes,
      );
      // The check above was made on the other button. The journey takes this one because it leads
      // through the two steps that the other would pass over.
      await visibleButton(page, 'Begin WiFi Setup').click();
      await checkScreen(page, `${label}-wifi-hold`, visibleButton(page, 'Next'), sizes);
      await visibleButton(page, 'Next').click();
      await checkScreen(page, `${label}-wifi-connect`, visibleButton(page, 'Next'), sizes);
      await visibleButton(page, 'Next').click();

      await expect(heading(page, 'Choose Appliance')).toBeVisible();
      await checkScreen(page, `${label}-choose-appliance`, visibleButton(page, 'Custom...'), sizes);
      await visibleButton(page, 'Custom...').click();
      await expect(heading(page, 'Custom Appliance')).toBeVisible();
      // Typed for the check of the filled form only: "Back" leaves it without sending, and the
      // device is set up as an oven.
      await page.getByPlaceholder('Alert Time (Maximum Minutes)').fill('1.5');
      await checkScreen(page, `${label}-custom-appliance`, visibleButton(page, 'Submit'), sizes);
      await visibleButton(page, 'Back').click();
      await expect(heading(page, 'Choose Appliance')).toBeVisible();
      // Back up the list to the oven.
      const oven = visibleButton(page, 'Oven');
      // The list was left at its lower end, by "Custom...", so the wheel has to turn the other
      // way; -1 stands for up.
      await wheelTo(page, oven, -1);
      await oven.click();

      await expect(heading(page, 'Placement')).toBeVisible();
      const complete = visibleButton(page, 'Complete');
      await checkScreen(page, `${label}-placement`, complete, sizes);
      const understood = page.getByRole('checkbox', {
        name: 'I have read and understand the placement notes',
      });
      // The check box lies above the button, and the check has just scrolled down to the button.
      // The wheel therefore goes up to the box and then down again to complete.
      await wheelTo(page, understood, -1);
      await understood.click();
      await wheelTo(page, complete);
      await complete.click();

      await expect(heading(page, 'Alerts')).toBeVisible();
      const okay = visibleButton(page, 'Okay');
      await checkScreen(page, `${label}-alert-notes`, okay, sizes);
      await okay.click();
      // "Okay" on the notes does not finish the journey by itself: a dialog with its own "Okay"
      // follows, so the search is kept inside it.
      await dialog(page, 'Update Settings').getByRole('button', { name: 'Okay' }).click();
      // The saved settings may take longer to bring Home back than other steps, so this wait has a
      // longer limit.
      await expect(page.getByText('MY DEVICES')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText(`ID: ${id}`)).toBeVisible();
    });

    test('the sign-up road and the signed-in tabs, every screen reached with the wheel', async ({
      page,
    }) => {
      await page.goto('/');
      await checkScreen(page, `${label}-sign-in`, visibleButton(page, 'Forgot Password?'), sizes);
      await visibleButton(page, 'SIGN UP').click();

      await expect(heading(page, 'Sign Up')).toBeVisible();
      const submit = visibleButton(page, 'SUBMIT');
      await checkScreen(page, `${label}-sign-up`, submit, sizes);
      // The terms are visited before anything is typed, so the journey does not depend on the form
      // keeping its values.
      await page.getByRole('link', { name: 'Terms and Conditions' }).click();
      await checkScreen(page, `${label}-terms`, visibleButton(page, 'Back'), sizes);
      await visibleButton(page, 'Back').click();

      await page.getByPlaceholder('Name').fill('Layout Tester');
      await visible(page.getByPlaceholder('Email')).fill(uniqueEmail('layout'));
      // Without the exact match, "Password" would also find the "Confirm Password" field.
      await visible(page.getByPlaceholder('Password', { exact: true })).fill('secret-pass');
      await page.getByPlaceholder('Confirm Password').fill('secret-pass');
      const terms = page.getByRole('checkbox', {
        name: 'I have read and agree to the Terms and Conditions',
      });
      // A Playwright click scrolls to its target by itself. Bringing it into view with the wheel
      // first is what shows that a person with a mouse can get there.
      await wheelTo(page, terms);
      await terms.click();
      await wheelTo(page, submit);
      await submit.click();

      await expect(heading(page, 'Welcome Video')).toBeVisible();
      await checkScreen(page, `${label}-welcome-video`, visibleButton(page, 'OK'), sizes);
      await visibleButton(page, 'OK').click();

      await expect(heading(page, 'Survey')).toBeVisible();
      const surveySubmit = visibleButton(page, 'Submit');
      await checkScreen(page, `${label}-survey`, surveySubmit, sizes);
      // Sent with nothing filled in, so the survey has to accept empty answers.
      await surveySubmit.click();

      await expect(heading(page, 'Emergency Contacts')).toBeVisible();
      const addContact = visibleButton(page, 'Add Contact');
      await checkScreen(page, `${label}-contacts-onboarding`, addContact, sizes);
      await addContact.click();

      await expect(heading(page, 'Add Contact')).toBeVisible();
      await visible(page.getByPlaceholder('Name')).fill('Mary Jones');
      await page.getByLabel('Mobile phone number').fill('(202) 555-0123');
      const save = visibleButton(page, 'Save Contact');
      await checkScreen(page, `${label}-add-contact`, save, sizes);
      await save.click();
      await expect(visibleButton(page, 'Mary Jones')).toBeVisible();
      // Checked right after saving, while the bar is still up, and before the next click leaves
      // the screen.
      await expectSnackbarPlaced(page, 'Contact Saved');
      // The header's "OK", not the one of the "Contact Saved" bar.
      await visibleButton(page, 'OK').and(page.locator(':not([role="alert"] *)')).click();

      await expect(page.getByText("You haven't added any Orvello devices yet.")).toBeVisible();
      await checkScreen(page, `${label}-home-empty`, visibleButton(page, 'Add A Device'), sizes);
      await page.getByRole('tab', { name: 'Alerts' }).click();
      await expect(page.getByText('You have no notifications')).toBeVisible();
      await checkScreen(
        page,
        `${label}-alerts-empty`,
        page.getByRole('tab', { name: 'Settings' }),
        sizes,
        () => expectTabsPlaced(page, 'Alerts'),
      );
      // The tab used as the end of the empty Alerts screen is also the way on from it.
      await page.getByRole('tab', { name: 'Settings' }).click();
      const logOut = visibleButton(page, 'Log Out');
      await checkScreen(page, `${label}-settings`, logOut, sizes, () =>
        expectTabsPlaced(page, 'Settings'),
      );
      await visibleButton(page, 'Emergency Contacts').click();

      await expect(heading(page, 'Emergency Contacts')).toBeVisible();
      await checkScreen(page, `${label}-contacts`, visibleButton(page, 'Mary Jones'), sizes);
      await visibleButton(page, 'Mary Jones').click();
      await expect(heading(page, 'Edit Contact')).toBeVisible();
      // "Delete Contact" serves as the control to reach and is not pressed.
      await checkScreen(
        page,
        `${label}-edit-contact`,
        visibleButton(page, 'Delete Contact'),
        sizes,
      );
    });

    test("a device's settings, its share and an alert's answer, every screen reached with the wheel", async ({
      page,
      request,
      serverUrl,
      newAccount,
      signedInAs,
    }) => {
      const account = await newAccount();
      // The share form needs the e-mail of another user. This account is not signed in here; only
      // its address is used.
      const friend = await newAccount();
      const id = await addDevice(request, serverUrl, account, { nickname: 'Kitchen' });
      await applyConfig(request, serverUrl, account, id, {
        applianceName: 'Oven',
        alertTime: 60,
        blinkLED: true,
        realTime: true,
        geo: false,
      });
      await signedInAs(account);
      await page.goto('/');

      const card = visibleButton(page, `Kitchen (Oven), ID ${id.toUpperCase()}`);
      await checkScreen(page, `${label}-home-device`, card, sizes);
      await card.click();
      await expect(heading(page, 'Device Info')).toBeVisible();
      const share = visibleButton(page, 'Share Device');
      await checkScreen(page, `${label}-device-info`, visibleButton(page, 'Unlink Device'), sizes);
      // The check above ended at "Unlink Device", below this button, so the way back is up.
      await wheelTo(page, share, -1);
      await share.click();

      await expect(heading(page, 'Share Device')).toBeVisible();
      await visible(page.getByPlaceholder("Enter Orvello User's Email")).fill(friend.email);
      const next = visibleButton(page, 'Next');
      await checkScreen(page, `${label}-share-device`, next, sizes);
      await next.click();
      // "Next" changes the step and not the heading, so the "Share" button is what tells the
      // second step from the first.
      const shareButton = visibleButton(page, 'Share');
      await checkScreen(page, `${label}-share-device-allow`, shareButton, sizes);
      await shareButton.click();
      await expect(heading(page, 'Device Info')).toBeVisible();

      // An alert that asks for an answer opens its screen with the next unread fetch.
      await raiseAlert(request, serverUrl, id, 'LEFT_ON_TOO_LONG');
      // Loading the page again brings on that fetch, so the test need not wait for one.
      await page.goto('/');
      const dismiss = visibleButton(page, 'Dismiss');
      await expect(dismiss).toBeVisible();
      await checkScreen(page, `${label}-alert-answer`, dismiss, sizes);
      await dismiss.click();
      await dialog(page, 'Are You Sure?').getByRole('button', { name: 'Yes' }).click();

      await page.getByRole('tab', { name: 'Alerts' }).click();
      await expect(heading(page, 'Alerts')).toBeVisible();
      await checkScreen(
        page,
        `${label}-alerts`,
        page.getByRole('tab', { name: 'Settings' }),
        sizes,
      );
    });
  });
}

// The short window makes the appliance list and the placement notes taller than the screen,
// without which there would be nothing to scroll.
test.describe('keyboard', () => {
  test.use({ viewport: SIZES.short });

  test('Page Down and Tab scroll a screen under its header, which stays put', async ({
    page,
    request,
    serverUrl,
    newAccount,
    signedInAs,
  }) => {
    const account = await newAccount();
    const id = await addDevice(request, serverUrl, account);
    await signedInAs(account);
    await page.goto('/');
    await visibleButton(page, `Pending Setup, ID ${id.toUpperCase()}`).click();
    await visibleButton(page, 'Device Already Connected to WiFi').click();
    const title = heading(page, 'Choose Appliance');
    await expect(title).toBeVisible();
    const titleTop = (await title.boundingBox())?.y;
    // A title without a box would give undefined here and again later, and the two would count as
    // equal. This check rules that out before the comparisons below rely on the value.
    expect(titleTop).toBeDefined();

    // Into the list from the back arrow, then a page at a time.
    await visibleButton(page, 'Back').focus();
    await page.keyboard.press('Tab');
    await expect(visibleButton(page, 'BBQ')).toBeFocused();
    const custom = visibleButton(page, 'Custom...');
    // The button must start out of view, or finding it in view afterwards would prove nothing.
    await expect(custom).not.toBeInViewport();
    // Presses beyond the end of the list do no harm, so the number need only be large enough. The
    // ratio of 1 below asks for the whole button, not just its edge.
    for (let i = 0; i < 12; i++) await page.keyboard.press('PageDown');
    await expect(custom).toBeInViewport({ ratio: 1 });
    expect((await title.boundingBox())?.y).toBe(titleTop);

    // Tab alone to the check box below the fold of the placement notes.
    await wheelTo(page, visibleButton(page, 'Oven'), -1);
    await visibleButton(page, 'Oven').click();
    await expect(heading(page, 'Placement')).toBeVisible();
    const understood = page.getByRole('checkbox', {
      name: 'I have read and understand the placement notes',
    });
    await expect(understood).not.toBeInViewport();
    await visibleButton(page, 'Back').focus();
    // Stops at the first press that reaches the box. After ten presses without it, the focus check
    // that follows fails.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      if (await understood.evaluate((element) => element === document.activeElement)) break;
    }
    await expect(understood).toBeFocused();
    await expect(understood).toBeInViewport({ ratio: 1 });
    // The focus scroll moves the notes, not the header above them.
    expect((await heading(page, 'Placement').boundingBox())?.y).toBe(titleTop);
    // Space ticks a check box, as it does a browser's own, without scrolling the notes.
    const notesTop = (await visibleButton(page, 'Complete').boundingBox())?.y;
    await page.keyboard.press('Space');
    await expect(understood).toBeChecked();
    // Space scrolls a page by default, so the button below the box keeping its place shows that
    // the key ticked the box and did nothing more.
    expect((await visibleButton(page, 'Complete').boundingBox())?.y).toBe(notesTop);
    await page.keyboard.press('Space');
    await expect(understood).not.toBeChecked();
  });
});

test.describe('snackbar', () => {
  test.use({ viewport: SIZES.short });

  test('a bar at the bottom leaves the button its message asks for in reach', async ({ page }) => {
    await page.goto('/');
    await visibleButton(page, 'SIGN UP').click();
    await page.getByPlaceholder('Name').fill('Layout Tester');
    await visible(page.getByPlaceholder('Email')).fill(uniqueEmail('bar'));
    await visible(page.getByPlaceholder('Password', { exact: true })).fill('secret-pass');
    const confirm = page.getByPlaceholder('Confirm Password');
    // Differs from the password above on purpose, so the form is refused and the bar with its
    // message comes up.
    await confirm.fill('secret-typo');
    const terms = page.getByRole('checkbox', {
      name: 'I have read and agree to the Terms and Conditions',
    });
    await wheelTo(page, terms);
    await terms.click();
    const submit = visibleButton(page, 'SUBMIT');
    await wheelTo(page, submit);
    await submit.click();

    // While the bar is up, the form still scrolls its button clear of it.
    await expect(page.getByRole('alert').filter({ hasText: 'Passwords must match' })).toBeVisible();
    // Gives the bar time to slide in, so the button is measured against its final place.
    await page.waitForTimeout(400);
    await wheelTo(page, submit);
    // Correcting the typo means going up to the field and down to the button again while the bar
    // may still be there.
    await wheelTo(page, confirm, -1);
    await confirm.fill('secret-pass');
    await wheelTo(page, submit);
    await submit.click();
    // Reached only if the second press got through to the button and the passwords now match.
    await expect(heading(page, 'Welcome Video')).toBeVisible();
  });
});
