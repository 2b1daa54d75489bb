import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';

import { pushRoute } from '../nav/nav';
import type { RootStackParamList } from '../nav/routes';
import { endSession } from '../nav/session_end';
import { useDialogHost } from './dialog_host';
import type { ScreenUi } from './screen_ui';

/**
 * The ScreenUi a view hands to its page model, and the screen's build counter. `rebuild()` bumps the
 * counter: requests said to run "at every build" are effects keyed to it, never to a render.
 */
export function useScreenUi(): { ui: ScreenUi; buildCount: number } {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dialogs = useDialogHost();
  const [buildCount, setBuildCount] = useState(0);
  const ui = useMemo<ScreenUi>(
    () => ({
      alert: dialogs.alert,
      confirm: dialogs.confirm,
      choose: dialogs.choose,
      snack: dialogs.snack,
      push: (name, ...params) => pushRoute(navigation, name, ...params),
      endSession: () => endSession(navigation),
      rebuild: () => setBuildCount((count) => count + 1),
    }),
    [dialogs, navigation],
  );
  return { ui, buildCount };
}
