// A message never lies over a control: it moves up or down from where it was asked to show, to the
// nearest place where it covers no button, link or field of the screen.

const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"]'
/** Room kept between a message and a control, px. */
const GAP = 4
const STEP = 8

function visibleControlRects(box: HTMLElement): DOMRect[] {
  const rects: DOMRect[] = []
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (box.contains(el)) continue
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || style.display === 'none') continue
    rects.push(r)
  }
  return rects
}

/**
 * The shift (px, down positive) that takes a box at `box` clear of every rect in `controls`, the
 * smallest first, within the band from `top` to `bottom`; 0 when no place is clear.
 */
export function clearShift(
  box: { top: number; bottom: number; left: number; right: number },
  controls: readonly { top: number; bottom: number; left: number; right: number }[],
  top: number,
  bottom: number,
): number {
  const inRow = controls.filter((c) => c.left < box.right + GAP && c.right > box.left - GAP)
  const clear = (dy: number) => inRow.every((c) => c.bottom + GAP <= box.top + dy || c.top - GAP >= box.bottom + dy)
  const fits = (dy: number) => box.top + dy >= top && box.bottom + dy <= bottom
  for (let d = 0; d <= bottom - top; d += STEP) {
    for (const dy of d === 0 ? [0] : [-d, d]) if (fits(dy) && clear(dy)) return dy
  }
  return 0
}

/** Moves a message box clear of the controls on screen. */
export function placeClearOfControls(box: HTMLElement): void {
  box.style.top = '0px'
  const r = box.getBoundingClientRect()
  const titleBar = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--titlebar-height')) || 44
  const dy = clearShift(r, visibleControlRects(box), titleBar, window.innerHeight - GAP)
  box.style.top = `${dy}px`
}
