// The colour pairs of the app's design that fall short of the contrast WCAG asks for (4.5:1,
// 3:1 for large text). They are the design's own and stay as given: the accessibility check
// lets exactly these pairs pass, and no other. A colour the app chose itself is not listed
// here: it is made dark enough instead.
//
// Each entry: the text colour, the background it stands on (as axe measures them, lower-case
// hex), and where the design puts them.

export interface DesignColour {
  fg: string
  bg: string
  where: string
}

export const DESIGN_COLOURS: readonly DesignColour[] = [
  { fg: '#9b9b9b', bg: '#ffffff', where: 'tab bar: text colour and selected text colour #9B9B9B on the bar\'s #ffffff' },
  { fg: '#c2c2c2', bg: '#ffffff', where: 'm-label without a colour flag, or `tip`: #C2C2C2, on a white card' },
  { fg: '#c2c2c2', bg: '#f4f7fa', where: 'm-label without a colour flag, or `tip`: #C2C2C2, on the page #F4F7FA' },
  { fg: '#888888', bg: '#f4f7fa', where: '`no-content`, the empty-list block: #888 on the page #F4F7FA' },
  { fg: '#f44429', bg: '#ffffff', where: 'm-label `standout` and the standout button: #F44429 on white' },
  { fg: '#e5705e', bg: '#ffffff', where: '`important-color` and m-label `important`: #E5705E on white' },
  { fg: '#5fc372', bg: '#ffffff', where: 'm-label `therdly`: #5FC372 on white' },
  { fg: '#ffffff', bg: '#5fc372', where: 'success button: white text (#ffffff) on #5FC372' },
  { fg: '#ffffff', bg: '#e5705e', where: 'error button: white text (#ffffff) on #E5705E' },
  { fg: '#ffffff', bg: '#c9dae1', where: 'disabled button: white text (#ffffff) on #C9DAE1' },
]

export const isDesignColour = (fg: string, bg: string): boolean => DESIGN_COLOURS.some((c) => c.fg === fg.toLowerCase() && c.bg === bg.toLowerCase())
