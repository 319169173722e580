/*
 * Unmounts wrappers and resets shell and platform state after each test.
 */
import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetPlatform } from '@/platform/testing'
import { resetShell } from '@/shell/stack'
import { usePagesForTests } from '@/shell/pages'

enableAutoUnmount(afterEach)

afterEach(() => {
  resetShell()
  // Otherwise the page override from mountShell's `only` would outlive its test.
  usePagesForTests(undefined)
  resetPlatform()
})
