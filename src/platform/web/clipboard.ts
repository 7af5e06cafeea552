import type { Clipboard } from '../types'

/**
 * The async clipboard where the browser offers it (secure pages); elsewhere the old copy command on a
 * hidden text field, which still works from a tap.
 */
export const webClipboard: Clipboard = {
  async writeText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        // Refused (no permission, page not focused): try the copy command below.
      }
    }
    return copyCommand(text)
  },
}

function copyCommand(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
  document.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}
