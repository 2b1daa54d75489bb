/*
 * Follows a page model from creation to release, first by itself, then through the hook of a
 * mounted screen, and then uses its text controller and validator in a rendered field. The field
 * tests create their controllers outside the rendered tree, which lets a test read or change the
 * text directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { TesselTextField } from './controls/tessel_text_field';
import { TesselTextController } from './form_field_controller';
import { createModel, TesselModel, useTesselModel } from './tessel_model';
import { asValidator, LoginpageValidators, type TextValidator } from './tessel_validators';
import { renderTessel } from './testing/render';

/**
 * Counts constructions across instances and initState calls per instance, and records disposal, so
 * a test can tell a reused model from a new one.
 */
class SampleModel extends TesselModel {
  static created = 0;
  inits = 0;
  released = false;
  numeroTextController = new TesselTextController();
  _numeroTextControllerValidator: TextValidator | null = null;
  constructor() {
    super();
    SampleModel.created += 1;
  }
  override initState() {
    this.inits += 1;
    this._numeroTextControllerValidator = LoginpageValidators.numero;
  }
  override dispose() {
    this.released = true;
    this.numeroTextController.dispose();
  }
}

test('createModel runs initState once; _init again does nothing', () => {
  const model = createModel(() => new SampleModel());
  // createModel has already called _init, so this call finds initialised set and returns; inits
  // stays at 1, not 2.
  model._init();
  expect(model.inits).toBe(1);
  expect(model.initialised).toBe(true);
});

test('useTesselModel keeps one model across renders and disposes it on unmount', async () => {
  // The counter is static, and the test above has already raised it.
  SampleModel.created = 0;
  let seen: SampleModel[] = [];
  function Screen() {
    const model = useTesselModel(() => new SampleModel());
    const [n, setN] = useState(0);
    seen.push(model);
    return <Text onPress={() => setN(n + 1)}>{`rendu ${n}`}</Text>;
  }
  const view = await render(<Screen />);
  await fireEvent.press(screen.getByText('rendu 0'));
  await fireEvent.press(screen.getByText('rendu 1'));
  // Two presses mean at least three renders, and each pushed its model, so a single distinct entry
  // proves reuse.
  expect(new Set(seen).size).toBe(1);
  expect(SampleModel.created).toBe(1);
  expect(seen[0].released).toBe(false);
  await view.unmount();
  expect(seen[0].released).toBe(true);
  expect(seen[0].disposed).toBe(true);
  seen = [];
});

test('a text field keeps its text in the model controller and shows the validator message once asked', async () => {
  // The validator is filled in by initState, so a bare new SampleModel() would leave it null.
  const model = createModel(() => new SampleModel());
  function Form({ showError }: { showError: boolean }) {
    return (
      <TesselTextField
        controller={model.numeroTextController}
        label="Numéro"
        validator={asValidator(model._numeroTextControllerValidator)}
        showError={showError}
        maxLength={10}
        keyboardType="phone-pad"
      />
    );
  }
  const view = await renderTessel(<Form showError={false} />, { navigation: false });
  const input = screen.getByLabelText('Numéro');
  await fireEvent.changeText(input, '0700');
  expect(model.numeroTextController.text).toBe('0700');
  expect(screen.queryByText('Requière 8 chiffres au moins')).toBeNull();
  await view.rerender(<Form showError />);
  // The four digits of 0700 were already too few; only showError has changed.
  expect(screen.getByText('Requière 8 chiffres au moins')).toBeTruthy();
  // Set from code, not typed: the field must follow its controller, and act lets the re-render
  // finish before the check.
  await act(async () => {
    model.numeroTextController.text = '07000000';
  });
  expect(screen.queryByText('Requière 8 chiffres au moins')).toBeNull();
  expect(screen.getByLabelText('Numéro').props.maxLength).toBe(10);
});

test('a password field hides the text until the eye is pressed', async () => {
  const controller = new TesselTextController('secret12');
  await renderTessel(
    <TesselTextField controller={controller} label="Mot de passe" secureTextEntry />,
    { navigation: false },
  );
  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
});
