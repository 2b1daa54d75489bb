/*
 * Renders TesselTextField with a real TesselTextController, sends it texts as typing and pasting
 * would, and compares the controller's text with the value the input shows. Number fields are
 * built by a shared helper that also records what onChangeText reports. The last test builds a
 * field without numberLength, where that special handling stays off.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TesselTextController } from '../form_field_controller';
import { PHONE_NUMBER_LENGTH } from '../tessel_validators';
import { renderTessel } from '../testing/render';
import { TesselTextField } from './tessel_text_field';

describe('a number field', () => {
  async function numberField(maxLength: number, start = '') {
    const controller = new TesselTextController(start);
    const changes: string[] = [];
    await renderTessel(
      <TesselTextField
        controller={controller}
        label="Numéro"
        maxLength={maxLength}
        numberLength={PHONE_NUMBER_LENGTH}
        onChangeText={(text) => changes.push(text)}
      />,
      { navigation: false },
    );
    // Looked up anew at each call, so the props read are those of the latest render.
    const input = () => screen.getByLabelText('Numéro');
    return { controller, changes, input };
  }

  // The registration and referee fields hold 8 characters, the login and profile fields 16: a
  // pasted number is taken in before either length applies (the input itself would cut it first),
  // and one longer than the field holds is kept whole for the field's rule, never cut to its length.
  test.each([
    { maxLength: 8, pasted: '+226 70 11 22 33', shown: '70112233' },
    { maxLength: 8, pasted: '00226 70 11 22 33', shown: '70112233' },
    { maxLength: 8, pasted: '70 11 22 33', shown: '70112233' },
    { maxLength: 8, pasted: '+33 6 12 34 56 78', shown: '+33612345678' },
    { maxLength: 8, pasted: '+1 202 555 0143', shown: '+12025550143' },
    { maxLength: 8, pasted: '226 70 11 22 33', shown: '22670112233' },
    { maxLength: 16, pasted: '+226 70 11 22 33', shown: '70112233' },
    { maxLength: 16, pasted: '00226 70 11 22 33', shown: '70112233' },
    { maxLength: 16, pasted: '226 70 11 22 33', shown: '22670112233' },
    { maxLength: 16, pasted: '+33 6 12 34 56 78', shown: '+33612345678' },
    { maxLength: 16, pasted: '00227 90 12 34 56 78 90 12', shown: '+22790123456789012' },
  ])('at most $maxLength: $pasted shows $shown', async ({ maxLength, pasted, shown }) => {
    const { controller, input } = await numberField(maxLength);
    // Checked on the prop because fireEvent.changeText hands over the whole text: a length left on
    // the input would cut a paste on a device without failing the expectations below.
    expect(input().props.maxLength).toBeUndefined();
    // The field is empty, so a text of many characters does not count as one more key and the
    // length refuses nothing: "+33 6 12 34 56 78" comes to 12 characters and is kept in a field of
    // 8.
    await fireEvent.changeText(input(), pasted);
    expect(controller.text).toBe(shown);
    expect(input().props.value).toBe(shown);
  });

  test('a home number typed with its calling code, key by key, ends as its 8 digits', async () => {
    const { controller, input } = await numberField(8);
    // Each key is added to the value shown at that moment, so a blank the field dropped is not
    // sent again with the next digit. Without blanks the number has 12 characters, above the 8
    // allowed, which the homeNumberUnderway exception lets through.
    for (const key of '+226 70 11 22 33')
      await fireEvent.changeText(input(), input().props.value + key);
    expect(controller.text).toBe('70112233');
  });

  // From 7 digits, the eighth is accepted and reported. The ninth is one character more than the
  // controller holds and past 8, so it is refused; the trailing blank leaves the text equal to the
  // controller's, so the handler returns before onChangeText.
  test('a key beyond the length or a blank is refused and reported to nobody', async () => {
    const { controller, changes, input } = await numberField(8, '7011223');
    await fireEvent.changeText(input(), '70112233');
    await fireEvent.changeText(input(), '701122334');
    await fireEvent.changeText(input(), '70112233 ');
    expect([controller.text, changes]).toEqual(['70112233', ['70112233']]);
  });

  test("a field of another kind keeps the input's own length and takes the text as typed", async () => {
    const controller = new TesselTextController();
    await renderTessel(<TesselTextField controller={controller} label="Ville" maxLength={60} />, {
      navigation: false,
    });
    expect(screen.getByLabelText('Ville').props.maxLength).toBe(60);
    // Without numberLength the handler skips typedPhoneNumber, so the outer blanks and the "+226"
    // stay.
    await fireEvent.changeText(screen.getByLabelText('Ville'), ' +226 Bobo ');
    expect(controller.text).toBe(' +226 Bobo ');
  });
});
