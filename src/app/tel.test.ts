/*
 * Passes written numbers to `tel` and reads what the platform fake was told to dial. In these
 * cases spaces go, hyphens and a leading plus stay, and everything from the semicolon on is
 * dropped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPlatformFakes, resetPlatform } from '@/platform/testing'
import { tel } from './index'

afterEach(() => resetPlatform())

describe('tel', () => {
  it.each([
    ['13800000002', '13800000002'],
    ['+86 138-0000-0002', '+86138-0000-0002'],
    ['0571-8888 8888', '0571-88888888'],
    ['1380000;javascript:alert()', '1380000'],
  ])('dials %j as %j', (given, dialled) => {
    const fakes = installPlatformFakes()
    tel(given)
    expect(fakes.calls).toEqual([dialled])
  })

  it('dials nothing for a number without digits', () => {
    const fakes = installPlatformFakes()
    tel('客服')
    expect(fakes.calls).toEqual([])
  })
})
