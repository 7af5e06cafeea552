/*
 * Checks that values of the wrong type from the service or the device end up as plain texts.
 * Picture addresses, the record built from an answer and the record read back from storage each
 * get malformed input, and a bad field must become an empty text without spoiling its neighbours.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp } from '@/testing/app'
import { imageHost } from '../core/config'
import { setKey } from '../core/keys'
import { pictureUrl } from '../core/pictures'
import { storedDisplay, userDisplay } from './userDisplay'

beforeEach(() => {
  setupTestApp()
})

describe('pictureUrl takes whatever the service sent', () => {
  it.each([
    ['an image-host path', '/api_upload/a.png', `${imageHost}/api_upload/a.png`],
    ['an app picture', '/static/logo.jpg', '/static/logo.jpg'],
    ['a full address', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['a number', 12345, ''],
    ['a list', ['/api_upload/a.png'], ''],
    ['an object', { url: '/api_upload/a.png' }, ''],
    ['null', null, ''],
    ['true', true, ''],
    ['an empty text', '', ''],
  ])('%s', (_, value, url) => {
    expect(pictureUrl(value)).toBe(url)
  })
})

describe('the display record', () => {
  it.each([
    [
      'a regular record',
      { name: '听书的猫', avatar: '/api_upload/a.png', mobile: '13800000002' },
      { nickName: '听书的猫', avatarUrl: '/api_upload/a.png', mobile: '13800000002' },
    ],
    ['an avatar sent as a number', { name: '听书的猫', avatar: 12345, mobile: '13800000002' }, { nickName: '听书的猫', avatarUrl: '', mobile: '13800000002' }],
    ['nulls everywhere', { name: null, avatar: null, mobile: null }, { nickName: '', avatarUrl: '', mobile: '' }],
    [
      'a name and number as numbers, an avatar as a list',
      { name: 2024, avatar: ['/a.png'], mobile: 13800000002 },
      { nickName: '2024', avatarUrl: '', mobile: '13800000002' },
    ],
    ['no record at all', null, { nickName: '', avatarUrl: '', mobile: '' }],
  ])('of %s holds texts only', (_, record, display) => {
    // Names and numbers are converted while an avatar must already be text: 2024 becomes '2024',
    // but an avatar of 12345 becomes ''.
    expect(userDisplay(record)).toEqual(display)
  })

  it('takes the typed number over the record’s', () => {
    // Only an undefined second argument falls back to the record's mobile.
    expect(userDisplay({ name: 'a', avatar: '', mobile: '1' }, '13900000007').mobile).toBe('13900000007')
  })

  it('read back from the device, a bad value stored by an older version is read as none', () => {
    // The cast gets a value past the key's type, as the check at reading time is what counts here.
    setKey('userinfo', { nickName: '书香墨客', avatarUrl: 12345, mobile: null } as never)
    expect(storedDisplay()).toEqual({ nickName: '书香墨客', avatarUrl: '', mobile: '' })
    setKey('userinfo', 'broken' as never)
    // A stored value that is no record gives null as a whole, not a record of empty fields.
    expect(storedDisplay()).toBeNull()
  })
})
