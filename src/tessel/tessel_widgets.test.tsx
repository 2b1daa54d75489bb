import { act, fireEvent, screen } from '@testing-library/react-native';

import { TesselIconButton } from './tessel_icon_button';
import { type TesselButtonOptions, TesselButtonWidget } from './tessel_widgets';
import { renderTessel } from './testing/render';

/**
 * Shared by the cases below, which spread it and add what they need (disabledColor, borderSide)
 * rather than change it.
 */
const options: TesselButtonOptions = {
  textStyle: { fontSize: 16, color: '#FFFFFF' },
  height: 50,
  width: 200,
  color: '#FFA130',
  elevation: 3,
};

/**
 * The promise executor runs synchronously, so resolve and reject are both assigned before the
 * object is returned; the ! tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('TesselButtonWidget', () => {
  test('a second tap while the action runs does nothing; loading shows a progress circle, left out of what is read, then the label', async () => {
    const pending = deferred();
    const action = jest.fn(() => pending.promise);
    await renderTessel(
      <TesselButtonWidget text="Connexion" onPressed={action} options={options} />,
      { navigation: false },
    );
    const button = screen.getByRole('button', { name: 'Connexion' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Connexion' })).toBeBusy();
    // The button says it is busy under its own name; its circle is not a second thing to read.
    expect(screen.getByTestId('button-busy', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Connexion')).toBeNull();
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('button-busy', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Connexion')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Connexion' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a throwing action still ends loading and the error reaches onError, not an unhandled rejection', async () => {
    const onError = jest.fn();
    const boom = new Error('mauvais type');
    await renderTessel(
      <TesselButtonWidget
        text="Valider"
        onPressed={async () => Promise.reject(boom)}
        options={options}
        onError={onError}
      />,
      { navigation: false },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    await act(async () => {});
    expect(onError).toHaveBeenCalledWith(boom);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Valider' })).not.toBeBusy();
  });

  test('without an action the button is disabled and uses the disabled colour', async () => {
    await renderTessel(
      <TesselButtonWidget
        text="Suivant"
        options={{ ...options, disabledColor: '#E0E3E7' }}
        testID="b"
      />,
      { navigation: false },
    );
    const button = screen.getByRole('button', { name: 'Suivant' });
    expect(button).toBeDisabled();
    // The colour is drawn by the box inside the touch area.
    expect(button.children[0]).toHaveStyle({ backgroundColor: '#E0E3E7' });
  });

  test('a hidden label (font size 0) with an icon shows the icon alone, framed by the outline', async () => {
    await renderTessel(
      <TesselButtonWidget
        text="Retour"
        accessibilityLabel="Retour"
        icon={{ name: 'arrow-back' }}
        onPressed={() => undefined}
        options={{
          ...options,
          textStyle: { fontSize: 0 },
          borderSide: { color: '#FF5963', width: 2 },
          borderRadius: 8,
        }}
        testID="icon-only"
      />,
      { navigation: false },
    );
    expect(screen.queryByText('Retour')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  });
});

describe('TesselIconButton', () => {
  test('runs once per tap while its action is pending', async () => {
    const pending = deferred();
    const action = jest.fn(() => pending.promise);
    await renderTessel(
      <TesselIconButton
        icon={{ name: 'share', color: '#FFFFFF' }}
        accessibilityLabel="Partager"
        fillColor="#FFA130"
        borderColor="#FFA130"
        onPressed={action}
      />,
      { navigation: false },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    await fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
