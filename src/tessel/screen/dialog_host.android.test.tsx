/*
 * Opens a dialog of each kind, emits Android's back press and checks that the dialog settles with
 * its negative answer while the page's own back listener stays silent. `Grab` draws the page and
 * hands the host to a module variable, so the test can call it from outside React.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { renderTessel } from '../testing/render';
import { type DialogHost, useDialogHost } from './dialog_host';

let host: DialogHost;
function Grab() {
  host = useDialogHost();
  return <Text>page</Text>;
}

describe('dialog host on Android', () => {
  test.each`
    kind         | answer
    ${'alert'}   | ${'closed'}
    ${'confirm'} | ${false}
    ${'choose'}  | ${null}
  `(
    'the back button closes $kind as its "no" does ($answer) and goes no further than the dialog',
    async ({ kind, answer }) => {
      const back = jest.fn(() => true);
      const { BackHandler } = jest.requireActual('react-native');
      // React Native asks the newest back listener first and stops at one that returns true, so
      // this older one is reached only if the dialog lets the press through.
      const below = BackHandler.addEventListener('hardwareBackPress', back);
      await renderTessel(<Grab />, { navigation: false });
      // No kind answers 'open', so a promise that never settles cannot pass for false or null.
      let outcome: unknown = 'open';
      await act(async () => {
        const settled =
          kind === 'alert'
            ? host.alert('Votre Score', '4 sur 6').then(() => 'closed')
            : kind === 'confirm'
              ? host.confirm('DECONNEXION', 'Voulez-vous vous déconnecter?', 'Annuler', 'Confirmer')
              : host.choose(
                  'Examen blanc',
                  'Durée',
                  [{ label: '1 min', value: 60 }],
                  60,
                  'Annuler',
                  'Commencer',
                );
        // Not awaited: the answer comes only with the back press below, so waiting here would
        // hang.
        void settled.then((v: unknown) => (outcome = v));
      });
      // TalkBack leaves the page behind alone while the dialog is open.
      expect(screen.queryByText('page')).toBeNull();

      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(outcome).toBe(answer);
      expect(screen.queryByTestId('dialog-box')).toBeNull();
      expect(screen.getByText('page')).toBeTruthy();
      // The screen's own back rule was not asked: the press was the dialog's.
      expect(back).not.toHaveBeenCalled();
      // The listener is global and would otherwise still be registered in the next row.
      below.remove();
    },
  );
});
