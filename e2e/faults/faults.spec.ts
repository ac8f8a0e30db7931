import { test } from '@playwright/test'
import { standIn } from '../support/stand-in'
import { declareMatrix } from './matrix'
import { ROWS } from './rows'

// The fault matrix over every screen that loads or sends (rows in ./rows.ts).

test.beforeEach(async () => {
  await standIn.reset()
})

declareMatrix('faults', ROWS)
