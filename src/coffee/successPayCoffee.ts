import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { InitColor } from '../kit/theme'

/** The coffee payment's result: "完成" starts the coffee list afresh; the back button only closes. */
export function createSuccessPayCoffee(ctx: PageContext<PageExtrasMap['successPayCoffee']>) {
  const head = InitColor(ctx)
  return {
    head,
    price: ctx.extras.price ?? '',
    done(): void {
      ctx.window.opener?.reload()
      ctx.window.close()
    },
    back: () => ctx.window.close(),
  }
}

export type SuccessPayCoffeeModel = ReturnType<typeof createSuccessPayCoffee>
