import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetPlatform } from '@/platform/testing'
import { resetShell } from '@/shell/stack'

enableAutoUnmount(afterEach)

afterEach(() => {
  resetShell()
  resetPlatform()
})
