/*
 * Renders the feedback screen against a fake service and checks what a candidate sees and which
 * requests leave. The service keeps its records in a variable that a save extends, so a later list
 * reply would include the new question. Tests let effects and replies settle inside act before
 * counting requests, as the list is requested on mount while the form is showing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetTesselAppStateForTests } from '../../app_state';
import {
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { renderTessel } from '../../tessel/testing/render';
import { FeedbackWidget } from './feedback_widget';

let fake: FakeTransport;
let records: { id_retour: string; date: string; question: string; reponses: string }[];

beforeEach(() => {
  const state = resetTesselAppStateForTests();
  state.idappSate = '152';
  state.typeconcoursState = 'Direct';
  records = [
    { id_retour: '12', date: '2026-12-19', question: 'Ancienne question', reponses: 'A B C D' },
  ];
  fake = installFakeTransport((_path, segments) => {
    if (segments[0] === 'myfeedback') return { body: records };
    if (segments[0] === 'savefeedback') {
      // The path splits into endpoint, id, contest type, question and propositions, so the two
      // texts are parts 3 and 4.
      records = [
        ...records,
        { id_retour: '13', date: '2026-12-19', question: segments[3], reponses: segments[4] },
      ];
      return { body: {} };
    }
    return undefined;
  });
});

const listRequests = () => fake.requests.filter((p) => p.startsWith('myfeedback')).length;

test('the list is asked once per visit, again at each tap on "Mes feedback", not on "Feedback"', async () => {
  await renderTessel(<FeedbackWidget />);
  await act(async () => {});
  expect(listRequests()).toBe(1);
  await fireEvent.press(screen.getByRole('tab', { name: 'Mes feedback' }));
  expect(await screen.findByText('Ancienne question')).toBeTruthy();
  // One request came from mounting and one from the tap, which clears the cache. The rebuild and
  // refreshList share the new cached request, so the tap adds one, not two.
  expect(listRequests()).toBe(2);
  await fireEvent.press(screen.getByRole('tab', { name: 'Feedback' }));
  await act(async () => {});
  expect(listRequests()).toBe(2);
});

test('"Envoyer" shows the messages under the fields, then saves a valid question and empties the form', async () => {
  await renderTessel(<FeedbackWidget />);
  await act(async () => {});
  await fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
  // Both fields are empty and their rules use the same wording, hence two matches.
  expect(screen.getAllByText('Saissir correctement la question')).toHaveLength(2);
  expect(fake.requests.filter((p) => p.startsWith('savefeedback'))).toEqual([]);

  await fireEvent.changeText(screen.getByTestId('feedback-question'), 'Qui?');
  // The line break becomes a blank, so "A x\nB y" travels as A%20x%20B%20y.
  await fireEvent.changeText(screen.getByTestId('feedback-propositions'), 'A x\nB y');
  await fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
  expect(await screen.findByText('Feebback Bien enregistré')).toBeTruthy();
  expect(fake.requests.filter((p) => p.startsWith('savefeedback'))).toEqual([
    'savefeedback/152/Direct/Qui%20/A%20x%20B%20y/',
  ]);
  // envoyer is still waiting on this dialog; the fields are emptied only after it closes.
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await act(async () => {});
  expect(screen.getByTestId('feedback-question').props.value).toBe('');
});

test('a question of ".." is named invalid under its field and nothing is sent', async () => {
  await renderTessel(<FeedbackWidget />);
  await act(async () => {});
  await fireEvent.changeText(screen.getByTestId('feedback-question'), '..');
  await fireEvent.changeText(screen.getByTestId('feedback-propositions'), 'A B C D');
  await fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
  expect(await screen.findByText('Valeur invalide')).toBeTruthy();
  expect(fake.requests.filter((p) => p.startsWith('savefeedback'))).toEqual([]);
  // The refusal happens before any request, so the dialog for a failed save must not appear
  // either.
  expect(screen.queryByText('Feedback non enregistré')).toBeNull();
});
