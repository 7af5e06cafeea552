import { platform } from '@/platform/current'
import { showMessage } from './ui'

export const COPIED = '复制成功'
export const COPY_FAILED = '复制失败'

/** "复制" of a comment or reply: copies the text and says so; a refused copy is not reported as done. */
export async function copyText(text: string): Promise<boolean> {
  const copied = await platform().clipboard.writeText(text)
  showMessage(copied ? COPIED : COPY_FAILED)
  return copied
}
