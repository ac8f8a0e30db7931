import { test } from '@playwright/test'
import { standIn } from '../support/stand-in'
import { declareMatrix } from './matrix'
import { RANKING_ROWS } from './rows-rankings'

// The fault matrix below the city rankings (rows in ./rows-rankings.ts).

test.beforeEach(async () => {
  await standIn.reset()
})

declareMatrix('faults', RANKING_ROWS)
