import type { ComponentType } from 'react';

import { TesselAppState } from '../../app_state';
import { AccountGate } from '../../tessel/screen/account_gate';
import { useLoginGuard } from '../../tessel/screen/first_frame';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';

/**
 * A screen that needs a signed-in candidate, behind the login guard and the gate: `Screen` itself
 * is created only for a signed-in candidate.
 */
export function accountScreen(Screen: ComponentType): ComponentType {
  return function AccountScreen() {
    const { ui } = useScreenUi();
    const session = useLoginGuard(TesselAppState(), ui);
    return (
      <AccountGate session={session} ui={ui}>
        <Screen />
      </AccountGate>
    );
  };
}
