// The pictures of the content stand-in, drawn as SVG. Each one shows what it stands
// for. The content stand-in serves them as the PNG files that tools/make-assets.ts draws
// from these (kept in dev-server/pictures/), as the real content server serves PNG files:
// an SVG costs the page work before its first frame that a PNG does not.
import { fileURLToPath } from 'node:url'
import { escapeHtml } from './state'

/** Where the drawn PNG files are kept. */
export const PICTURE_DIR = fileURLToPath(new URL('./pictures/', import.meta.url))
/** Pixels per drawing unit: sharp on a phone's screen of two device pixels per CSS pixel. */
export const PICTURE_SCALE = 2

/**
 * Wraps a drawing in a root element whose viewBox equals its size, so one drawing unit is one
 * pixel before scaling. Only the title is escaped: the body goes in as it is, and callers must
 * escape any text they place there. Keep width directly before height and pass whole numbers for
 * the pictures in PICTURES, since the spec reads the size from that text.
 */
const svg = (w: number, h: number, title: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><title>${escapeHtml(title)}</title>${body}</svg>`

/** A sheet of paper with a folded corner, in a colour, with a mark drawn on it. */
const sheet = (fill: string, stroke: string, mark: string) =>
  `<path d="M22 8h38l18 18v62a6 6 0 0 1-6 6H22a6 6 0 0 1-6-6V14a6 6 0 0 1 6-6z" fill="${fill}" stroke="${stroke}" stroke-width="4"/>` +
  `<path d="M60 8v18h18" fill="none" stroke="${stroke}" stroke-width="4" stroke-linejoin="round"/>${mark}`

/**
 * Three strokes that stand for text on a sheet, all starting at x 28 and ending at 60, 64 and 52,
 * inside the sheet's right edge at 78. Round badges are appended after the sheet, so they paint
 * over the end of the lowest stroke where the two meet.
 */
const lines = (color: string) => `<g stroke="${color}" stroke-width="4" stroke-linecap="round"><path d="M28 40h32M28 52h36M28 64h24"/></g>`

/**
 * The figure is drawn around x 0, and the scale applies before the move, so x is its centre line
 * and y roughly the top of the head. Its lower edge lies at y + 96 * s: person(58, 24, 1) ends at
 * 120 on a card 134 high. Shirt, head and hair are painted in that order, because the hair has to
 * cover the top of the head.
 */
const person = (x: number, y: number, s: number, shirt: string, skin = '#F5C9A5', hair = '#3B2F2F') =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-34 96c0-30 15-46 34-46s34 16 34 46z" fill="${shirt}"/>` +
  `<circle cx="0" cy="24" r="22" fill="${skin}"/><path d="M-22 20c2-16 12-22 22-22s20 6 22 22c-8-8-26-10-44 0z" fill="${hair}"/></g>`

/**
 * The cuff ends at x 34 and the hand starts at 38, which leaves a gap of 4 between two shapes of
 * one colour. Coordinates are meant for a 96 by 96 picture; both users move the shape by -2 in
 * each direction to place it.
 */
const thumbsUp = (color: string) =>
  `<path d="M22 44h12v40H22z" fill="${color}"/><path d="M38 44l14-26c4-6 12-4 12 4l-3 18h20c5 0 9 5 8 10l-6 28c-1 4-5 6-9 6H38z" fill="${color}"/>`

/** The tab bar's icons: a grey outline for a tab not shown, filled blue for the tab shown. */
const tabIcon = (title: string, body: string, active: boolean) =>
  svg(48, 48, title, `<g ${active ? 'fill="#1E55E4" stroke="#1E55E4"' : 'fill="none" stroke="#9B9B9B"'} stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`)
/**
 * The shapes set no colours and take fill and stroke from the group in tabIcon, so one drawing
 * serves both states. Both paths are left open: the outline has no line under the roof, while the
 * fill closes them by itself and gives a solid house. The door is the notch from x 20 to 28.
 */
const HOUSE = '<path d="M6 22 24 7l18 15"/><path d="M11 19v21h9V29h8v11h9V19"/>'
/**
 * The bars share a foot at y 38 (24 + 14, 10 + 28, 17 + 21), so a change of height needs a
 * matching change of y. Only statistics.png uses this drawing. statistics-active.png has its own
 * bars on a 44 by 44 canvas, so its PNG is 88 by 88 where the other tab icons are 96 by 96.
 */
const BARS = '<path d="M6 42h36" fill="none"/><rect x="9" y="24" width="7" height="14" rx="1.5"/><rect x="20.5" y="10" width="7" height="28" rx="1.5"/><rect x="32" y="17" width="7" height="21" rx="1.5"/>'
/**
 * The head spans y 7 to 23 and the shoulders start at 28, which keeps the two outlines apart at a
 * stroke width of 3.4. Unlike the house, the shoulders are a closed path, so the grey outline has
 * a bottom edge too.
 */
const PERSON = '<circle cx="24" cy="15" r="8"/><path d="M8 42c1.5-9 8-14 16-14s14.5 5 16 14z"/>'

/**
 * The keys are file names and do three jobs: the content route accepts only these, picturePng
 * reads a PNG for each, and the spec checks each name the app uses against them. A new entry
 * therefore needs its PNG in PICTURE_DIR first, or loading the pictures throws. The spec compares
 * sizes and not the drawn content, so an edit that keeps the size passes even while the PNG still
 * shows the old drawing. file-white, thumb and warning are white without a background and show up
 * only on a coloured surface.
 */
export const PICTURES: Record<string, () => string> = {
  'contact_img.png': () =>
    svg(648, 340, '联系我们',
      `<rect width="648" height="340" rx="16" fill="#E8F0FE"/><circle cx="520" cy="80" r="120" fill="#D2E2FD"/>` +
      `<rect x="80" y="60" width="130" height="220" rx="18" fill="#1E55E4"/><rect x="92" y="84" width="106" height="160" rx="6" fill="#fff"/><circle cx="145" cy="262" r="8" fill="#fff"/>` +
      `<rect x="260" y="110" width="200" height="130" rx="10" fill="#fff" stroke="#1E55E4" stroke-width="6"/><path d="M260 116l100 70 100-70" fill="none" stroke="#1E55E4" stroke-width="6"/>` +
      `<path d="M500 170a40 40 0 1 1 20 34l-22 8 6-20a40 40 0 0 1-4-22z" fill="#4CAF50"/>` +
      `<text x="324" y="310" text-anchor="middle" font-size="30" font-family="sans-serif" fill="#1E55E4">联系我们</text>`),
  'down.png': () => svg(32, 32, '下拉箭头', `<path d="M8 12l8 8 8-8" fill="none" stroke="#7A8BA6" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`),
  'edit.png': () =>
    svg(96, 96, '评查中：评查员正在审阅卷宗', sheet('#EAF1FF', '#1E55E4', lines('#9DB6F0')) +
      `<g transform="translate(-7 3) rotate(45 70 62)"><rect x="62" y="28" width="14" height="50" rx="2" fill="#F5A623"/><path d="M62 78h14l-7 12z" fill="#4A4A4A"/><rect x="62" y="24" width="14" height="8" fill="#E5705E"/></g>`),
  'file-default.png': () =>
    svg(96, 96, '已支付：等待安排评查员', sheet('#F4F7FA', '#9B9B9B', lines('#C8CED6')) +
      `<circle cx="66" cy="70" r="18" fill="#fff" stroke="#1E55E4" stroke-width="4"/><path d="M66 60v11l7 5" fill="none" stroke="#1E55E4" stroke-width="4" stroke-linecap="round"/>`),
  'file-doing.png': () =>
    svg(96, 96, '案件正在评查中', sheet('#EAF1FF', '#1E55E4', lines('#9DB6F0')) +
      `<circle cx="66" cy="70" r="18" fill="#1E55E4"/><g fill="#fff"><circle cx="58" cy="70" r="3"/><circle cx="66" cy="70" r="3"/><circle cx="74" cy="70" r="3"/></g>`),
  'file-red.png': () => svg(96, 96, '案件文件（待处理）', sheet('#FDECEA', '#E5484D', lines('#F3A6A4'))),
  'file-success.png': () =>
    svg(96, 96, '案件评查结束', sheet('#E9F7EF', '#27AE60', lines('#9FD8B5')) +
      `<circle cx="66" cy="70" r="18" fill="#27AE60"/><path d="M57 70l6 6 12-12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
  'file-white.png': () => svg(96, 96, '案件数（白色文件）', sheet('none', '#FFFFFF', lines('#FFFFFF'))),
  'file.png': () =>
    svg(160, 160, '评查报告正在编写中',
      `<g transform="translate(16 16) scale(1.4)">${sheet('#EAF1FF', '#1E55E4', lines('#9DB6F0'))}</g>` +
      `<g transform="rotate(40 118 104)"><rect x="110" y="58" width="16" height="60" rx="3" fill="#F5A623"/><path d="M110 118h16l-8 14z" fill="#4A4A4A"/></g>`),
  'home.png': () => tabIcon('首页', HOUSE, false),
  'home-active.png': () => tabIcon('首页（当前）', HOUSE, true),
  'loading.png': () =>
    svg(60, 60, '加载中',
      `<circle cx="30" cy="30" r="22" fill="none" stroke="#D8E2F4" stroke-width="6"/>` +
      `<path d="M30 8a22 22 0 0 1 22 22" fill="none" stroke="#1E55E4" stroke-width="6" stroke-linecap="round">` +
      `<animateTransform attributeName="transform" type="rotate" from="0 30 30" to="360 30 30" dur="0.9s" repeatCount="indefinite"/></path>`),
  'mine.png': () => tabIcon('我的', PERSON, false),
  'mine-active.png': () => tabIcon('我的（当前）', PERSON, true),
  'people-1.png': () => svg(116, 134, '团队成员：律师', `<rect width="116" height="134" rx="12" fill="#E8F0FE"/>${person(58, 24, 1, '#1E55E4')}<path d="M52 80l6 10 6-10z" fill="#E5705E"/>`),
  'people-2.png': () => svg(116, 134, '团队成员：法学教授', `<rect width="116" height="134" rx="12" fill="#FFF3E0"/>${person(58, 24, 1, '#F5A623', '#F1C19B', '#9B9B9B')}<rect x="40" y="44" width="14" height="8" rx="3" fill="none" stroke="#333" stroke-width="2"/><rect x="62" y="44" width="14" height="8" rx="3" fill="none" stroke="#333" stroke-width="2"/>`),
  'people-3.png': () => svg(116, 134, '团队成员：退休法官', `<rect width="116" height="134" rx="12" fill="#E9F7EF"/>${person(58, 24, 1, '#27AE60', '#EDBB92', '#555')}<path d="M50 80h16v6H50z" fill="#fff"/>`),
  'plus.png': () => svg(60, 60, '添加图片', `<path d="M30 10v40M10 30h40" stroke="#9B9B9B" stroke-width="5" stroke-linecap="round"/>`),
  'statistics-active.png': () =>
    svg(44, 44, '排行榜', `<g fill="#1E55E4"><rect x="6" y="24" width="8" height="14" rx="2"/><rect x="18" y="12" width="8" height="26" rx="2"/><rect x="30" y="18" width="8" height="20" rx="2"/></g><path d="M4 40h36" stroke="#1E55E4" stroke-width="3"/>`),
  'statistics.png': () => tabIcon('排行榜', BARS, false),
  'success-checked.png': () =>
    svg(120, 120, '成功', `<circle cx="60" cy="60" r="54" fill="#27AE60"/><path d="M34 62l18 18 36-38" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`),
  'thumb-success.png': () => svg(96, 96, '已查处、纠错', `<circle cx="48" cy="48" r="46" fill="#E9F7EF"/><g transform="translate(-2 -2)">${thumbsUp('#27AE60')}</g>`),
  'thumb.png': () => svg(96, 96, '查处、纠错（点赞）', `<g transform="translate(-2 -2)">${thumbsUp('#FFFFFF')}</g>`),
  'undraw_team_page_pgpr.png': () =>
    svg(664, 416, '加入我们：专家团队',
      `<rect width="664" height="416" rx="20" fill="#F4F7FA"/><rect x="200" y="40" width="264" height="150" rx="10" fill="#fff" stroke="#1E55E4" stroke-width="6"/>` +
      `<g fill="#1E55E4"><rect x="230" y="130" width="30" height="40"/><rect x="280" y="100" width="30" height="70"/><rect x="330" y="80" width="30" height="90"/><rect x="380" y="110" width="30" height="60"/></g>` +
      person(170, 200, 1.7, '#F5A623') + person(332, 190, 1.9, '#1E55E4') + person(494, 200, 1.7, '#27AE60') +
      `<text x="332" y="400" text-anchor="middle" font-size="30" font-family="sans-serif" fill="#1E55E4">加入我们</text>`),
  'warning-error.png': () =>
    svg(96, 96, '不作为提醒', `<path d="M48 8l42 76H6z" fill="#F5A623" stroke="#E5705E" stroke-width="4" stroke-linejoin="round"/><path d="M48 34v26" stroke="#fff" stroke-width="8" stroke-linecap="round"/><circle cx="48" cy="72" r="5" fill="#fff"/>`),
  'warning.png': () =>
    svg(90, 80, '检察机关不作为提醒', `<path d="M45 4l41 72H4z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/><path d="M45 28v24" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="45" cy="64" r="4.5" fill="#fff"/>`),
  'wechat-success.png': () =>
    svg(80, 80, '微信登陆',
      `<circle cx="40" cy="40" r="38" fill="#2DC100"/><ellipse cx="33" cy="35" rx="19" ry="15" fill="#fff"/><ellipse cx="49" cy="47" rx="16" ry="12.5" fill="#fff" stroke="#2DC100" stroke-width="2"/>` +
      `<g fill="#2DC100"><circle cx="26" cy="31" r="2.5"/><circle cx="39" cy="31" r="2.5"/><circle cx="44" cy="45" r="2"/><circle cx="54" cy="45" r="2"/></g>`),
  'winking-large.png': () =>
    svg(240, 240, '暂时还没有内容（眨眼笑脸）',
      `<circle cx="120" cy="120" r="100" fill="#FFD54F" stroke="#F5A623" stroke-width="6"/><circle cx="84" cy="100" r="12" fill="#4A4A4A"/>` +
      `<path d="M140 100q16-14 32 0" fill="none" stroke="#4A4A4A" stroke-width="8" stroke-linecap="round"/><path d="M78 146q42 38 84 0" fill="none" stroke="#4A4A4A" stroke-width="8" stroke-linecap="round"/>`),
}

/**
 * Picked by the remainder of the user id, so a user keeps one colour at both sizes: id 7 gives 7 %
 * 5 = 2, '#F5A623'. Adding or removing a colour changes the colour of many users. The id has to be
 * a whole number from 0 up, as a negative remainder finds no entry.
 */
const AVATAR_COLOURS = ['#1E55E4', '#27AE60', '#F5A623', '#E5705E', '#8E44AD']

/** A profile picture for a user who has uploaded none: the first letter of the name on a colour. */
export function defaultAvatar(userId: number, username: string, size: number): string {
  // Spreading the name splits it by code point, so a character stored as two UTF-16 units is not
  // cut in half. An empty name gives "?". Escaping comes last, on the single character: taken from
  // an already escaped name, the first character could be a bare "&", which breaks the SVG.
  const letter = escapeHtml([...username][0]?.toUpperCase() ?? '?')
  // All measures follow from the size: at 120 the circle has centre and radius 60 and the letter
  // is 54 high, at 480 they are 240 and 216. The shift of 0.35em lowers the baseline so that the
  // letter looks centred on the middle line. The username is passed on unescaped because svg
  // escapes the title itself.
  return svg(size, size, `${username} 的头像`, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${AVATAR_COLOURS[userId % AVATAR_COLOURS.length]}"/><text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-size="${size * 0.45}" font-family="sans-serif" fill="#fff">${letter}</text>`)
}

/** A seeded page of a case file. */
export function casePage(caseId: string, page: number): string {
  // The case number appears twice: svg escapes it in the title, while the visible text in the body
  // has to be escaped here. The twelve strokes run from y 240 to 680 in steps of 40, and each
  // fourth one (i = 3, 7, 11) is 300 long instead of 460, like the last line of a paragraph. The
  // seal comes after them, so it lies over the stroke at y 640, which shows through at 0.8
  // opacity.
  return svg(600, 800, `卷宗 ${caseId} 第${page}页`,
    `<rect width="600" height="800" fill="#FFFDF7"/><rect x="20" y="20" width="560" height="760" fill="none" stroke="#C8B99A" stroke-width="4"/>` +
    `<text x="300" y="110" text-anchor="middle" font-size="40" font-family="serif" fill="#333">民事判决书</text>` +
    `<text x="300" y="170" text-anchor="middle" font-size="26" font-family="serif" fill="#555">${escapeHtml(caseId)}</text>` +
    `<g stroke="#BBB" stroke-width="6" stroke-linecap="round">${Array.from({ length: 12 }, (_, i) => `<path d="M70 ${240 + i * 40}h${i % 4 === 3 ? 300 : 460}"/>`).join('')}</g>` +
    `<circle cx="460" cy="690" r="60" fill="none" stroke="#D0021B" stroke-width="6" opacity="0.8"/><text x="460" y="700" text-anchor="middle" font-size="24" fill="#D0021B" opacity="0.8">法院印</text>` +
    `<text x="300" y="760" text-anchor="middle" font-size="22" fill="#888">第 ${page} 页</text>`)
}
