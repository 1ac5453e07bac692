import type { ConsolePage } from '../../pages'

/** Publishing: collections and topics, today's topic, the training pool, library, categories, banners, notices. */
export const contentPages: ConsolePage[] = []
