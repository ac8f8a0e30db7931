import { test } from '@playwright/test'
import { standIn } from '../support/stand-in'
import { declareMatrix } from './matrix'
import { ACCOUNT_ROWS } from './rows-account'

// The fault matrix over the account screens (rows in ./rows-account.ts).

test.beforeEach(async () => {
  await standIn.reset()
})

declareMatrix('faults', ACCOUNT_ROWS)
