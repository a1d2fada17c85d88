import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { createPublishForm } from './publish'

/** The market's publish form. */
export const createEsscCsqg = (ctx: PageContext<NoExtras>) => createPublishForm(ctx, 'market')
