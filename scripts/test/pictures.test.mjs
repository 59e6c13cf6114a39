// The app's pictures are stored no larger than twice the size they are drawn at: a dense
// screen gains nothing from more, and every byte is fetched on a phone network.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { root } from '../webBuild.mjs';

const images = join(root, 'app/assets/images');

function pixelSize(file) {
  const data = readFileSync(file);
  if (data.readUInt32BE(0) === 0x89504e47) {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  // JPEG: the size is in the first start-of-frame segment.
  for (let at = 2; at < data.length;) {
    const marker = data[at + 1];
    const length = data.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) };
    }
    at += 2 + length;
  }
  throw new Error(`no size found in ${file}`);
}

// The largest each is drawn at, in points (see the styles named).
const DRAWN = [
  ['logonewnotext.png', 157, 80], // SignIn's logo; Home's header draws it at 63 × 32
  ['device_icon.png', 48, 48], // DeviceListItem
  ...readdirSync(join(images, 'appliances')).map((name) => [`appliances/${name}`, 600, 400]), // InstructionCard, at most 600 wide
];

test('pictures are stored at no more than twice their drawn size', () => {
  for (const [name, width, height] of DRAWN) {
    const size = pixelSize(join(images, name));
    assert.ok(
      size.width <= 2 * width && size.height <= 2 * height,
      `${name}: ${size.width} × ${size.height}`,
    );
  }
});
