// Every unit test runs against a platform handed the app's own settings, as the
// start-up hands them; a test that needs another setting installs it for itself.
import { beforeEach } from 'vitest'
import { platformSettings } from '@/config/platform'
import { configurePlatform, type PlatformConfig } from '@/platform/config'

export function installTestPlatform(overrides: Partial<PlatformConfig> = {}): void {
  configurePlatform({ ...platformSettings, ...overrides })
}

beforeEach(() => installTestPlatform())
