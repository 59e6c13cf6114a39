import { theme } from './theme';

// Where the keyboard's focus is, in a browser: a 2 px ring 2 px outside every control, in the
// buttons' blue; light over the sign-in picture, dark on the brand blue. The browser's own is
// a thin line in its own colour. Text fields show the focus their own way (their underline,
// the sign-in box's ring); a switch's input is see-through, so its track carries the ring.
export type FocusRingTone = 'light' | 'onBrand';

const ID = 'focus-ring';
const CONTROL =
  ':focus-visible:not(input:not([type="checkbox"])):not(textarea):not(select):not([role="none"])';
const SWITCH = ':has(> input[type="checkbox"]:focus-visible)';

const CSS = `
${CONTROL}, ${SWITCH} { outline: 2px solid ${theme.action}; outline-offset: 2px; }
[data-focus-ring="light"] ${CONTROL}, [data-focus-ring="light"] ${SWITCH} { outline-color: #FFFFFF; }
[data-focus-ring="onBrand"] ${CONTROL}, [data-focus-ring="onBrand"] ${SWITCH} { outline-color: ${theme.onBrand}; }
`;

// Once, before the first control can take the focus. Phones have no page: nothing to do.
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

// Spread onto a view whose controls stand on a surface the blue ring would be lost on; only
// the browser reads it.
export function focusRingTone(tone: FocusRingTone): object {
  return { dataSet: { focusRing: tone } };
}
