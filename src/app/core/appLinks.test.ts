/*
 * Runs appPageLink over a table of links: registered page paths come back trimmed with their
 * query, and the others give null.
 */
import { describe, expect, it } from 'vitest'
import { appPageLink } from './appLinks'

describe('appPageLink', () => {
  // The %2e%2e row is refused because the path is decoded before the check for "..".
  it.each([
    ['/pageA/bookdetails/bookdetails?id=2', '/pageA/bookdetails/bookdetails?id=2'],
    ['/pages/newslist/newslist', '/pages/newslist/newslist'],
    ['  /pages/user/user  ', '/pages/user/user'],
    ['/pages/nothere/nothere', null],
    ['https://example.com/pages/user/user', null],
    ['javascript:alert(1)', null],
    ['/pages/../pages/user/user', null],
    ['/pages/%2e%2e/pages/user/user', null],
    ['//evil.example/pages/user/user', null],
    ['/pages//user/user', null],
    ['/pages\\user\\user', null],
    ['pages/user/user', null],
    ['', null],
    [42, null],
  ])('%j opens %j', (link, expected) => {
    expect(appPageLink(link)).toBe(expected)
  })
})
