// The wallet's image-host pictures, drawn so the sample screens read as they would with the real
// files: bank logos, card backgrounds, the account page's row icons, the close marks and the pictures
// of the empty card list and the finished binding.
const ACCENT = '#68339a'

/**
 * Sets the viewBox equal to the pixel size, so bodies draw in plain pixel coordinates. The body
 * goes in unescaped and has to be well-formed markup already. rasterTwin's size pattern expects
 * whole numbers with width before height in the opening tag, which this order meets.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">${body}</svg>`
}

/**
 * The family names are in single quotes because the attribute itself uses double ones. It has to
 * be defined above the pictures table, since logo reads it while that table is being built.
 */
const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/** A round bank mark: the bank's colour and one character of its name. */
function logo(color: string, char: string): string {
  // The y of a text is its baseline, so 38 rather than 30 brings a 22-unit character to the middle
  // of the disc.
  return svg(
    60,
    60,
    `<circle cx="30" cy="30" r="28" fill="${color}"/><circle cx="30" cy="30" r="21" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="2"/>` +
      `<text x="30" y="38" text-anchor="middle" ${font} font-size="22" font-weight="700" fill="#fff">${char}</text>`,
  )
}

/**
 * The gradient id is the same in every background. That works while each picture loads as an image
 * of its own; two of them inlined in one page would share an id, and both fills would resolve to
 * the first gradient. The light circles run past the right edge on purpose of the crop: 600 + 140
 * = 740 against a width of 690.
 */
function background(from: string, to: string): string {
  return svg(
    690,
    240,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="690" height="240" fill="url(#b)"/>` +
      `<circle cx="600" cy="30" r="140" fill="#fff" fill-opacity="0.08"/><circle cx="660" cy="230" r="90" fill="#fff" fill-opacity="0.06"/>`,
  )
}

/**
 * Paths are drawn on a 24-unit grid and doubled to fill 48, so the 1.7 stroke comes out 3.4 wide.
 * They inherit stroke and fill from the group and need only geometry.
 */
function rowIcon(paths: string): string {
  return svg(48, 48, `<g transform="scale(2)" fill="none" stroke="${ACCENT}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`)
}

const greyClose = svg(40, 40, `<path d="M12 12 L28 28 M28 12 L12 28" stroke="#999" stroke-width="2.6" stroke-linecap="round"/>`)

/**
 * Builds the full path with its leading slash, because walletPicture compares whole paths.
 */
const u = (name: string) => `/api_upload/${name}`

/**
 * Built once, when the module loads, so the constants it uses must stand above it. A repeated name
 * would silently replace the earlier picture.
 */
const pictures: Record<string, string> = {
  [u('2019-11-27_09_18_41_583254.png')]: logo('#0a4ea2', '建'),
  [u('2019-11-27_09_20_19_655614.png')]: logo('#b81c22', '中'),
  [u('2019-11-27_09_20_50_637568.png')]: logo('#1d3f8f', '浦'),
  [u('2019-11-27_09_21_18_277015.png')]: logo('#1a3d7c', '交'),
  [u('2019-11-27_09_21_38_921340.png')]: logo('#c8161d', '信'),
  [u('2019-11-27_09_23_41_384828.png')]: logo('#d71e28', '广'),
  [u('2019-11-27_09_24_03_559696.png')]: logo('#2a7ab0', '民'),
  [u('2019-11-27_09_25_14_995167.png')]: logo('#0b3c8c', '兴'),
  [u('2019-11-27_09_25_54_686320.png')]: logo('#6a2c91', '光'),
  [u('2019-11-27_09_26_35_728246.png')]: logo('#d2232a', '华'),
  [u('2019-11-27_09_27_02_869412.png')]: logo('#1f5fa8', '深'),
  [u('2019-11-27_09_28_21_537590.png')]: logo('#0f8a5f', '农'),
  [u('2019-11-27_09_28_58_523736.png')]: logo('#c7000b', '工'),
  [u('2019-11-27_09_29_30_922116.png')]: logo('#c4161c', '招'),
  // Card backgrounds: red, blue, purple, green.
  [u('2019-11-27_09_45_10_364971.png')]: background('#e5534b', '#b3261e'),
  [u('2019-11-27_09_46_27_244397.png')]: background('#3b7bd8', '#1c4fa1'),
  [u('2019-11-27_09_46_40_289144.png')]: background('#8a55c4', '#5a2a8a'),
  [u('2019-11-27_09_44_39_555595.png')]: background('#2fae7c', '#117a55'),
  // Account rows: a card, a ledger.
  [u('2019-11-06_14_43_58_351601.png')]: rowIcon('<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 10h18M7 15h4"/>'),
  [u('2019-11-06_14_44_07_748038.png')]: rowIcon('<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h3"/>'),
  [u('2019-11-09_09_03_13_893598.png')]: greyClose,
  [u('2019-11-08_14_15_52_280410.png')]: greyClose,
  [u('2019-12-04_18_37_11_296107.png')]: svg(
    320,
    240,
    `<ellipse cx="160" cy="212" rx="110" ry="10" fill="#ece4f3"/>` +
      `<rect x="62" y="58" width="196" height="124" rx="16" fill="#f1eaf7" stroke="#c9b3dd" stroke-width="4"/>` +
      `<rect x="62" y="88" width="196" height="22" fill="#c9b3dd"/><rect x="86" y="136" width="60" height="12" rx="6" fill="#c9b3dd"/>` +
      `<circle cx="238" cy="66" r="26" fill="${ACCENT}"/><path d="M238 54v24M226 66h24" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ),
  [u('2019-11-30_16_38_31_387073.png')]: svg(
    240,
    240,
    `<circle cx="120" cy="120" r="100" fill="${ACCENT}"/><path d="M76 122 L106 152 L166 92" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}

/**
 * The match is exact, including case and the leading slash. A path outside the table gives
 * undefined, which leaves the choice of another picture to the caller.
 */
export function walletPicture(path: string): string | undefined {
  return pictures[path]
}
