/*
 * Nests the contexts the screens read, with the dialog host innermost, so that the host and the
 * screens inside it can both read the brightness and the safe-area values.
 */
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BrightnessContext, type Brightness } from './tessel_theme';
import { DialogHostProvider } from './dialog_host';

/** Everything the screens need from above them: brightness, dialogs, safe areas. */
export function TesselProviders({ brightness, children }: { brightness: Brightness; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <BrightnessContext.Provider value={brightness}>
        <DialogHostProvider>{children}</DialogHostProvider>
      </BrightnessContext.Provider>
    </SafeAreaProvider>
  );
}
