// The exported page links no stylesheet that only a later screen uses.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { linkSheetsOnDemand } from '../webBuild.mjs';

// As Expo exports it.
const SHEET = '/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css';
/**
 * Both tags name the same sheet, so the run has to drop the preload as well as the stylesheet
 * link, while the icon link beside them must survive.
 */
const PAGE =
  `<html><head><link rel="icon" href="/favicon.ico"/><link rel="preload" href="${SHEET}" as="style">\n` +
  `<link rel="stylesheet" href="${SHEET}"></head><body></body></html>`;

test("Leaflet's stylesheet is only prefetched, marked for the map's code to link", () => {
  const dir = mkdtempSync(join(tmpdir(), 'sheets-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  linkSheetsOnDemand(dir);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.doesNotMatch(page, /rel="stylesheet"/);
  assert.doesNotMatch(page, /rel="preload"[^>]*leaflet/);
  assert.match(page, /<link rel="icon" href="\/favicon.ico"\/>/);
  // The captured href must be the exact exported address, hash included. With no prefetch tag,
  // `?.[1]` gives undefined, so the test fails on the comparison and not with a TypeError.
  assert.equal(
    page.match(/<link rel="prefetch" as="style" href="([^"]+)" data-sheet="leaflet">/)?.[1],
    SHEET,
  );
});
