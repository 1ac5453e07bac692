import type { Db } from '../store'
import base from './001-base'
import orderCents from './002-order-cents'
import searchTexts from './003-search-texts'
import providerPayments from './004-provider-payments'
import consoleTables from './005-console'
import helpLogs from './006-help-logs'
import operations from './007-operations'
import retiredRefreshTokens from './008-retired-refresh-tokens'
import blobs from './009-blobs'
import searchGrams from './010-search-grams'
import contentsPassing from './011-contents-passing'

export interface Migration {
  name: string
  up(tx: Db): Promise<void>
}

/** In order: the database's schema version is the number of these applied. Append only; never edit one that shipped. */
export const MIGRATIONS: readonly Migration[] = [
  base,
  orderCents,
  searchTexts,
  providerPayments,
  consoleTables,
  helpLogs,
  operations,
  retiredRefreshTokens,
  blobs,
  searchGrams,
  contentsPassing,
]
