import { test } from '@playwright/test'
import { standIn } from '../support/stand-in'
import { declareMatrix } from './matrix'
import { ADD_CASE_ROWS } from './rows-add-case'

// The fault matrix of the case type and case data screens (rows in ./rows-add-case.ts).

test.beforeEach(async () => {
  await standIn.reset()
})

declareMatrix('faults', ADD_CASE_ROWS)
