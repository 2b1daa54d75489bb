/*
 * Checks the drop-down at two levels: the pure functions that pair options with labels and reject
 * stale values, then the rendered field, driven by presses and by its controller. The rendered
 * tests share one setup, which hands back the controller and the onChanged mock so that both ends
 * of a change can be compared. Options are looked up only after a press, since the list is not
 * mounted before the first opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FormFieldController } from './form_field_controller';
import { dropDownCurrentValue, dropDownOptionLabels, TesselDropDown } from './tessel_drop_down';
import { renderTessel } from './testing/render';

describe('drop-down rules', () => {
  test.each`
    options            | labels               | expected
    ${['a', 'b', 'c']} | ${['Alpha']}         | ${[['a', 'Alpha'], ['b', 'b'], ['c', 'c']]}
    ${[1, 2]}          | ${null}              | ${[[1, '1'], [2, '2']]}
    ${['x', 'y', 'x']} | ${['X1', 'Y', 'X2']} | ${[['x', 'X2'], ['y', 'Y']]}
    ${['a']}           | ${['A', 'extra']}    | ${[['a', 'A']]}
  `('labels of $options with $labels', ({ options, labels, expected }) => {
    // Comparing the entries as a list also fixes their order: setting x a second time replaces X1
    // with X2 but leaves x ahead of y.
    expect([...dropDownOptionLabels(options, labels).entries()]).toEqual(expected);
  });

  test.each`
    value      | current
    ${'b'}     | ${'b'}
    ${'stale'} | ${null}
    ${null}    | ${null}
  `('current value of $value is $current', ({ value, current }) => {
    expect(dropDownCurrentValue(value, ['a', 'b'])).toBe(current);
  });
});

describe('TesselDropDown', () => {
  // Only opt1 gets a label here, so opt2 and opt3 fall back to their own text.
  async function setup(initial: string | null, onChanged = jest.fn()) {
    const controller = new FormFieldController<string | null>(initial);
    await renderTessel(
      <TesselDropDown
        controller={controller}
        options={['opt1', 'opt2', 'opt3']}
        optionLabels={['Option un']}
        onChanged={onChanged}
        hintText="Choisir une option"
        textStyle={{ fontSize: 14, color: '#57636C' }}
        fillColor="#FFFFFF"
        borderColor="#E0E3E7"
      />,
      { navigation: false },
    );
    return { controller, onChanged };
  }

  test('a stale value shows the hint; choosing an option sets the controller and calls onChanged', async () => {
    const { controller, onChanged } = await setup('ancienne');
    expect(screen.getByText('Choisir une option')).toBeTruthy();
    const field = screen.getByRole('combobox', { name: 'Choisir une option' });
    expect(field).toBeCollapsed();
    expect(field.props['aria-controls']).toBeUndefined();
    await fireEvent.press(field);
    // The field names the list it opened; the list holds options, the one chosen marked selected.
    const items = await screen.findAllByRole('option');
    // The first opening replaces the plain View with a Menu, which remounts the anchor, so the
    // field must be queried again.
    const opened = screen.getByRole('combobox', { name: 'Choisir une option' });
    expect(opened).toBeExpanded();
    expect(opened.props['aria-haspopup']).toBe('listbox');
    // If no ancestor is a listbox, the climb ends at null and the comparison below fails on
    // undefined.
    let list = items[0].parent;
    while (list && list.props.role !== 'listbox') list = list.parent;
    expect([list?.props.nativeID, list?.props['aria-label']]).toEqual([
      opened.props['aria-controls'],
      'Choisir une option',
    ]);
    expect(opened.props['aria-controls']).toMatch(/^drop-down-/);
    expect(items.map((i) => i.props.accessibilityLabel ?? i.props['aria-label'])).toEqual([
      'Option un',
      'opt2',
      'opt3',
    ]);
    // The controller still holds 'ancienne', which matches no option.
    for (const item of items) expect(item).not.toBeSelected();
    await fireEvent.press(screen.getByRole('option', { name: 'opt2' }));
    expect(controller.value).toBe('opt2');
    expect(onChanged).toHaveBeenCalledWith('opt2');
    expect(screen.getByRole('combobox')).toHaveAccessibilityValue({ text: 'opt2' });
    await fireEvent.press(screen.getByRole('combobox'));
    expect(await screen.findByRole('option', { name: 'opt2' })).toBeSelected();
  });

  test('reset() calls onChanged when it changes the value, and not when it does not', async () => {
    const { controller, onChanged } = await setup('opt1');
    await act(async () => controller.reset());
    expect(onChanged).not.toHaveBeenCalled();
    await act(async () => {
      controller.value = 'opt3';
    });
    await act(async () => controller.reset());
    // The value goes opt1, opt3, opt1: two real changes, so two calls; the first reset, from opt1
    // to opt1, added none.
    expect(onChanged.mock.calls).toEqual([['opt3'], ['opt1']]);
    expect(screen.getByText('Option un')).toBeTruthy();
  });
});
