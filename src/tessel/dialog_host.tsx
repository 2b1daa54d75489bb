import { createContext, useContext, type ReactNode } from 'react';
import type { SnackOptions } from './screen_ui';

/** The dialogs and snack bars of the app: one host at the root, reached through useDialogHost(). */
export interface DialogHost {
  alert(title: string, text: string): Promise<void>;
  confirm(title: string, text: string, noLabel: string, yesLabel: string): Promise<boolean>;
  snack(text: string, options?: SnackOptions): void;
}

const missingHost: DialogHost = {
  async alert() {},
  async confirm() {
    return false;
  },
  snack() {},
};

const DialogHostContext = createContext<DialogHost>(missingHost);

/** Placeholder host until the dialog host lands. */
export function DialogHostProvider({ children }: { children: ReactNode }) {
  return <DialogHostContext.Provider value={missingHost}>{children}</DialogHostContext.Provider>;
}

export function useDialogHost(): DialogHost {
  return useContext(DialogHostContext);
}
