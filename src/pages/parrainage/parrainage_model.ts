import { TesselModel } from '../../tessel/tessel_model';
import { EarningsModel } from './earnings_model';
import { RefereeFormModel } from './referee_form_model';
import type { ParrainageContext } from './referral_readers';

/**
 * The referral screen: its four tabs, the referee form and the earnings being models of their own
 * (`form`, `earnings`), as the profile screen composes its enrolment.
 */
/** What each tab of the referral page is drawn from. */
export interface ParrainageTabProps {
  model: ParrainageModel;
  ctx: ParrainageContext;
  /** The page's build count, which keys the tab's requests. */
  buildCount: number;
}

export class ParrainageModel extends TesselModel {
  tabIndex = 0;
  readonly form = new RefereeFormModel();
  readonly earnings = new EarningsModel(() => this.disposed);

  override initState(): void {
    this.form.initState();
  }

  override dispose(): void {
    this.form.dispose();
    this.earnings.dispose();
  }

  // ---- Tabs -------------------------------------------------------------------------------------

  /**
   * A tap on the tab bar: select the tab (a change rebuilds), then what that tab refreshes. The tab
   * bar awaits it: a tab ignores taps until its refresh or check has ended.
   */
  async tapTab(index: number, ctx: ParrainageContext): Promise<void> {
    if (index !== this.tabIndex) {
      this.tabIndex = index;
      ctx.ui.rebuild();
    }
    if (index === 1) await this.earnings.refreshBalances(ctx);
    else if (index === 2) await this.earnings.refreshRefereeList(ctx);
    else if (index === 3) await this.earnings.checkClaims(ctx);
  }
}
