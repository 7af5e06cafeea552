/*
 * Checks that the empty-state notice builds its picture address from the shared path and reports a
 * hint only when one is given.
 */
import { describe, expect, it } from 'vitest'
import { createEmptynotice, EMPTY_PICTURE } from './emptynotice'

describe('emptynotice', () => {
  it('shows the picture from the image host and the hint only when there is one', () => {
    const notice = createEmptynotice({ title: '暂无历史数据' })
    expect(notice.picture.endsWith(EMPTY_PICTURE)).toBe(true)
    expect(notice.hasHint).toBe(false)
    expect(createEmptynotice({ title: '暂无收藏内容', hint: '快去添加喜欢的书籍吧' }).hasHint).toBe(true)
  })
})
