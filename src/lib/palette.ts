// The app's one palette. Every screen takes its colours from here, so the
// shell, the account pages, the purchase road, the back office and the
// container's own views read as one app. Stylesheets read each colour as a
// `--qx-…` variable (`goldText` is `--qx-gold-text`, `text2` is `--qx-text-2`),
// which `installPalette` defines in the host's document and in every page's;
// code that hands a colour to a module option imports it from `palette`.

export const palette = {
  // highlights: the shell's gold, chosen tabs and entries, gold buttons
  gold: '#d8b069',
  goldText: '#d7af6e',
  // gold that must read as text on white: dialog and sheet buttons, links, tips
  goldDeep: '#a47a33',
  // the pale ground of a chosen gold choice
  goldPale: '#fbf5ea',
  // marks and badges: the cart badge, the chosen class's bar
  red: '#e20a0a',
  mark: '#df454b',
  // prices and the main action buttons (submit, pay)
  price: '#e20a0a',
  action: '#df454b',
  actionText: '#fff',
  // the second action beside the main one (add to cart beside buy now)
  action2: '#d8b069',
  // every window's header, the shell's gold, under a light status bar
  head: '#d8b069',
  headText: '#fff',
  // text
  text: '#333',
  text2: '#666',
  text3: '#999',
  text4: '#bbb',
  // the tab bar's titles that are not chosen
  tabText: '#696969',
  // lines and backgrounds
  line: '#eee',
  line2: '#dedede',
  // the border of a search field on white (the city list's)
  line3: '#ddd',
  bg: '#f5f5f5',
  bg2: '#f0f0f0',
  card: '#fff',
  // text and marks on a coloured ground or on a picture
  onColor: '#fff',
  onPicture: 'rgba(255, 255, 255, 0.6)',
  onPicture2: 'rgba(0, 0, 0, 0.25)',
  // the trial strip test's ground
  testGreen: '#3aa35b',
  // the current picture's dot of the shared carousel
  slideDot: '#da70d6',
  // the dimming layer under bottom sheets
  mask: 'rgba(0, 0, 0, 0.5)',
  // the dark ground of toasts, the loading toast and marks over a page
  shade: 'rgba(0, 0, 0, 0.75)',
  // the black of the clip frame and of the scanner
  dark: '#000',
  // the scanner: its top bar over the camera, the dimming round the code box, the tip under it
  scanBar: 'rgba(0, 0, 0, 0.6)',
  scanDim: 'rgba(0, 0, 0, 0.45)',
  scanTip: '#ddd',
  // the small spinning ring a module shows over a screen: its track and its moving arc
  spinRing: '#ccc',
  spinArc: '#666',
  // the payment apps' sheets, in their own looks: WeChat Pay's green and Alipay's blue,
  // WeChat's orange tag and link blue, and the sheets' darker greys
  wxGreen: '#07c160',
  alipayBlue: '#1677ff',
  payTag: '#fa9d3b',
  payLink: '#576b95',
  payText: '#111',
  payText2: '#555',
  payText3: '#888',
  payLine: '#e5e5e5',
  // the maps: the plain ground without tiles, a route's line, its start and end marks, the phone's position
  mapGround: '#eef0ec',
  mapRoute: '#2b7de9',
  mapStart: '#2fa24a',
  mapEnd: '#e4393c',
  mapNavBar: '#1f2a36',
} as const;

export type PaletteName = keyof typeof palette;

/** The room every page leaves at its top for the phone's status bar (the host draws it there); `--qx-status-bar` in CSS. */
export const STATUS_BAR = 20;

/** The room a page leaves at its top: none when the container sets it so (the page does not lie under the status bar). */
export function statusBarRoom(doc: Document): number {
  const v = parseFloat(doc.documentElement.style.getPropertyValue('--qx-status-bar'));
  return Number.isFinite(v) ? v : STATUS_BAR;
}

/** The CSS variable of a palette colour: `goldText` → `--qx-gold-text`. */
export const cssVar = (name: PaletteName): string => '--qx-' + name.replace(/[A-Z]|\d+/g, (m) => '-' + m.toLowerCase());

const RULES = `:root{${Object.entries(palette)
  .map(([k, v]) => `${cssVar(k as PaletteName)}:${v};`)
  .join('')}--qx-status-bar:${STATUS_BAR}px}`;

/** Defines the palette's variables in `doc`, ahead of every stylesheet that reads them. */
export function installPalette(doc: Document): void {
  if (doc.getElementById('qx-palette')) return;
  const style = doc.createElement('style');
  style.id = 'qx-palette';
  style.textContent = RULES;
  doc.head.prepend(style);
}
