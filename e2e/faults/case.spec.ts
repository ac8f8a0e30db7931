import { test } from '@playwright/test'
import { standIn } from '../support/stand-in'
import { declareMatrix } from './matrix'
import { CASE_ROWS } from './rows-case'

// The fault matrix over the pictures, the confirmation, the pay screen and the result
// screens (rows in ./rows-case.ts). Pricing is held off so a priced case stays priced.

test.beforeEach(async () => {
  await standIn.reset()
})

declareMatrix('faults', CASE_ROWS)
