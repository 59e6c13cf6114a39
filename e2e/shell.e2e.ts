/*
 * Checks how the app starts in a browser: what appears first, which files are asked for and when,
 * and how the sign-in screen, tab bar, snackbar and busy overlay are drawn. Request listeners
 * gather facts in the test process, while observers injected as init scripts leave theirs on
 * `window` for a later `evaluate`. Both kinds must be in place before `page.goto`, or the earliest
 * events are lost. Loading order is judged against the moment the start-up bundle has finished
 * arriving.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Whether the page has received its start-up bundle yet.
function startUpCodeIn(page: Page): () => boolean {
  // Goes from false to true once and never back, so use one call per page load. Callers must read
  // it inside their own request handler, as a later reading would say only that the code has
  // arrived by now.
  let codeIn = false;
  page.on('requestfinished', (request) => {
    if (/\/_expo\/static\/js\/web\/index-/.test(request.url())) codeIn = true;
  });
  return () => codeIn;
}

test('a fresh start shows the loading view, then the sign-in screen', async ({ page }) => {
  // Records, from the first paint on, whether the loading view came before the sign-in screen.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    // Observes `document` because the body does not exist yet when an init script runs. Each name
    // is added once, so the array holds the order of first appearance.
    new MutationObserver(() => {
      if (!seen.includes('loading') && document.querySelector('[aria-label="Loading"]')) {
        seen.push('loading');
      }
      if (!seen.includes('signIn') && document.body?.textContent?.includes('LOG IN')) {
        seen.push('signIn');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  // The loading view has to be gone from the page, not just covered by the sign-in screen.
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
    'loading',
    'signIn',
  ]);
});

test('the sign-in screen loads without a failed request, the tab icon included', async ({
  page,
}) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  // Waits for the page's load to complete, so a picture or script that fails late is still
  // counted.
  await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
  // This request is made outside the page and does not reach the response listener above, so its
  // status is checked separately.
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(failed).toEqual([]);
});

test('the logo is asked for with the code, and is the very picture the sign-in screen draws', async ({
  page,
}) => {
  const logos: { url: string; startedAfterCode: boolean }[] = [];
  const codeIn = startUpCodeIn(page);
  page.on('request', (request) => {
    if (request.url().includes('logonewnotext')) {
      logos.push({ url: request.url(), startedAfterCode: codeIn() });
    }
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
  // One request means the early fetch and the drawn picture share an address; a logo drawn from
  // another address would add a second entry.
  expect(logos).toHaveLength(1);
  expect(logos[0].startedAfterCode).toBe(false);
});

test('the sign-in form comes with its logo already drawn', async ({ page }) => {
  // At the first change that puts the form in the page: is the logo drawn in the same one?
  await page.addInitScript(() => {
    const seen = { form: false, logo: false };
    // The window holds this same object, so what the observer sets later is what the final
    // `evaluate` reads.
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver((_, observer) => {
      if (!document.body?.textContent?.includes('LOG IN')) return;
      // Stops at the first change that shows the form, so a logo drawn afterwards cannot turn the
      // answer to true.
      observer.disconnect();
      seen.form = true;
      // Looks at inline styles only, so the logo counts only if its background image is set on the
      // element itself.
      seen.logo = Array.from(document.querySelectorAll<HTMLElement>('div')).some((element) =>
        element.style.backgroundImage.includes('logonewnotext'),
      );
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { seen: unknown }).seen)).toEqual({
    form: true,
    logo: true,
  });
});

// Which of the signed-in start's chunks the page asked for before its start-up code was in.
function chunksAskedEarly(page: Page): string[] {
  // Returned while still empty and filled as requests go out, so read it only after the screen is
  // visible.
  const early: string[] = [];
  const codeIn = startUpCodeIn(page);
  page.on('request', (request) => {
    // An address ending in `/tabNavigator-3fa9.js` gives `tabNavigator`; one that does not match
    // gives undefined and is skipped.
    const chunk = /\/(tabNavigator|signedInScreens|fontFiles)-[0-9a-f]+\.js$/.exec(
      request.url(),
    )?.[1];
    if (chunk && !codeIn()) early.push(chunk);
  });
  return early;
}

test('a stored sign-in asks for the tab bar and the signed-in screens with the start-up code, and not for the icons', async ({
  page,
  newAccount,
  signedInAs,
}) => {
  await signedInAs(await newAccount());
  const early = chunksAskedEarly(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvello' })).toBeVisible();
  // Sorted because the two requests may go out in either order. The exact match also rules out
  // `fontFiles`, the third name the listener looks for, and a chunk asked for twice.
  expect(early.sort()).toEqual(['signedInScreens', 'tabNavigator']);
});

test('a signed-out start asks for no signed-in code before its own', async ({ page }) => {
  const early = chunksAskedEarly(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  expect(early).toEqual([]);
});

test('a stored sign-in opens the Home tab', async ({ page, newAccount, signedInAs }) => {
  await signedInAs(await newAccount());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvello' })).toBeVisible();
  for (const tab of ['Home', 'Alerts', 'Settings']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`tab labels sit below their icons ${viewport.width} wide`, async ({
    page,
    newAccount,
    signedInAs,
  }) => {
    await page.setViewportSize(viewport);
    await signedInAs(await newAccount());
    await page.goto('/');
    for (const name of ['Home', 'Alerts', 'Settings']) {
      const tab = page.getByRole('tab', { name });
      await expect(tab).toBeVisible();
      // The icon's glyph comes with its font, once the screen is drawn.
      await expect
        .poll(() =>
          tab.evaluate(
            (element) =>
              Array.from(element.querySelectorAll('*')).filter(
                (node) => node.children.length === 0 && (node.textContent ?? '') !== '',
              ).length,
          ),
        )
        .toBeGreaterThan(1);
      // The icon is the tab's one text that is not the label.
      const boxes = await tab.evaluate((element, label) => {
        // Takes only elements that have text and no child elements, so wrappers that repeat the
        // label's text are left out.
        const texts = Array.from(element.querySelectorAll('*')).filter(
          (node) => node.children.length === 0 && (node.textContent ?? '') !== '',
        );
        // The `!` relies on the poll above having seen at least two texts; with the icon's text
        // still absent this would throw.
        const box = (node: Element | undefined) => {
          const rect = node!.getBoundingClientRect();
          return { top: rect.top, bottom: rect.bottom, centerX: rect.left + rect.width / 2 };
        };
        return {
          label: box(texts.find((node) => node.textContent === label)),
          icon: box(texts.find((node) => node.textContent !== label)),
        };
      }, name);
      // Allows one pixel of overlap for rounding: with the icon ending at 30, a label starting at
      // 29 passes and one at 28 fails.
      expect(boxes.label.top).toBeGreaterThanOrEqual(boxes.icon.bottom - 1);
      // Compares centres, not left edges, since the label and the icon differ in width.
      expect(Math.abs(boxes.label.centerX - boxes.icon.centerX)).toBeLessThan(2);
    }
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the sign-in photograph fills the window ${viewport.width} wide`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    // The white texts are readable only on the photograph.
    const covers = await page.evaluate(
      ({ width, height }) =>
        Array.from(document.querySelectorAll('div'))
          .filter((node) => getComputedStyle(node).backgroundImage.includes('url('))
          .map((node) => node.getBoundingClientRect())
          .some((r) => r.left <= 0 && r.top <= 0 && r.right >= width && r.bottom >= height),
      viewport,
    );
    // One div with a picture must reach all four edges by itself: at 390 by 844, a box ending at
    // 843 fails. Several smaller boxes that together cover the window do not count.
    expect(covers).toBe(true);
  });
}

test('a snackbar slides in at the bottom and goes by itself', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  const message = page.getByText('Please enter email and password');
  await expect(message).toBeVisible();
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => {
      // Polled because the snackbar is moving, and the box is null while the message is not drawn.
      // In a window 720 high, the top of the text must lie between 640 and 720.
      const box = await message.boundingBox();
      return box !== null && box.y > viewport.height - 80 && box.y < viewport.height;
    })
    .toBe(true);
  await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
  // Drawn in the bundled faces, not a fallback.
  const loadedFaces = await page.evaluate(() => {
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.push(face.family);
    });
    return families;
  });
  // Other faces may be loaded too; these two must be. The style check that follows ties the
  // message to one of them.
  expect(loadedFaces).toEqual(expect.arrayContaining(['Roboto-Regular', 'Roboto-Medium']));
  await expect(message).toHaveCSS('font-family', 'Roboto-Regular');
  // 250 ms in, 5000 ms shown, 250 ms out.
  await expect(message).toBeHidden({ timeout: 8000 });
});

test('the snackbar faces come as two small WOFF2 files, after the first screen', async ({
  page,
}) => {
  const fonts: { url: string; bytes: number; at: number }[] = [];
  page.on('requestfinished', async (request) => {
    if (request.resourceType() !== 'font' && !/\.(woff2?|ttf|otf)$/.test(request.url())) return;
    // The size has to be awaited, so an entry is added a little after its request finishes; that
    // is why the count is polled below.
    const sizes = await request.sizes();
    fonts.push({ url: request.url(), bytes: sizes.responseBodySize, at: Date.now() });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  // Taken once the button is seen, as the mark that each font's arrival time must not precede.
  const drawn = Date.now();
  await expect.poll(() => fonts.length).toBe(2);
  for (const font of fonts) {
    // `[45]00` accepts the weights 400 and 500, and the hexadecimal part lets the file's hash
    // change between builds.
    expect(font.url).toMatch(/roboto-latin-[45]00-normal\.[0-9a-f]+\.woff2$/);
    expect(font.bytes).toBeLessThan(30_000);
    expect(font.at).toBeGreaterThanOrEqual(drawn);
  }
});

test('the busy overlay takes every click while it is shown', async ({ page }) => {
  // The sign-in request never answers, so the overlay stays.
  await page.route('**/client/auth/signin', () => {});
  await page.goto('/');
  await page.getByPlaceholder('Email').fill('someone@example.com');
  await page.getByPlaceholder('Password').fill('whatever1');
  // Measured before the overlay appears, to know where to click once the button is covered.
  const signUp = await page.getByRole('button', { name: 'SIGN UP' }).boundingBox();
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByRole('progressbar', { name: 'Busy' })).toBeVisible();

  // A raw click at the button's centre. A locator's `click` would wait for the button to be
  // uncovered, and so never test the overlay.
  await page.mouse.click(signUp!.x + signUp!.width / 2, signUp!.y + signUp!.height / 2);
  // A count of zero passes at once, so the pause gives a click that got through time to open the
  // sign-up form.
  await page.waitForTimeout(500);
  await expect(page.getByText('Fill in the form below', { exact: false })).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Busy' })).toBeVisible();
});
