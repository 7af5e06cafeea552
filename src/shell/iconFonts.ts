import { iconFont } from '@/app/core/pages'
import './iconfont.css'

/** Font families declared for the icon fonts that title-bar buttons name by path. */
const families: Record<string, string> = { [iconFont]: 'iconfont' }

export function iconFontFamily(src: string | undefined): string | undefined {
  return src ? families[src] : undefined
}
