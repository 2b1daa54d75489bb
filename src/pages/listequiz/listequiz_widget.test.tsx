/*
 * Renders the subject list against a fake transport and checks both what is shown and how many
 * requests it took. `serve` installs the usual answers and `count` tallies the recorded paths by
 * their first words. The tests cover a normal visit with extra renders and a change of option, the
 * notice, a long list, extremely nested replies, and a retry after going offline. Exact counts
 * matter because a rebuild in the wrong place would repeat requests without changing the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { resetTesselAppStateForTests } from '../../app_state';
import {
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { OfflineFrame } from '../../tessel/offline/offline_frame';
import { nestedListsText } from '../../tessel/testing/deep_json';
import { renderTessel } from '../../tessel/testing/render';
import { NO_SUBJECTS_TEXT } from './listequiz_model';
import { ListequizWidget } from './listequiz_widget';

/**
 * The transport whose requests `count` reads. The offline test swaps it midway, so a count refers
 * to whichever one is held here at that moment.
 */
let fake: FakeTransport;

/** Renders the screen again on demand, without any rebuild of its own. */
let renderAgain: () => void = () => {};
/**
 * Raising the counter renders the list again under the same key, so the screen stays mounted and
 * keeps its model. `renderAgain` is replaced on each render and closes over the current number, so
 * a second call needs the first render to have finished.
 */
function Parent() {
  const [renders, setRenders] = useState(0);
  renderAgain = () => setRenders(renders + 1);
  return <ListequizWidget key="screen" />;
}

/**
 * With the default count of 2 the fixed rows below are served, subjects 11 and 12. Another count
 * produces numbered rows with ids from 100 upwards.
 */
function serve(counter: string, subjectCount = 2) {
  fake = installFakeTransport((_path, segments) => {
    if (segments[0] === 'filtreall' && subjectCount !== 2) {
      return {
        body: Array.from({ length: subjectCount }, (_, i) => ({
          id_concours: String(100 + i),
          intitule_concours: `Sujet ${i}`,
          type_concours: 'Direct',
          date_pub: 'd',
          nbrq_tniveau: '5',
          com_audio_g: '',
        })),
      };
    }
    switch (segments[0]) {
      case 'cptsujet':
        return { body: [{ cpt: counter }] };
      case 'autreconcours':
        return {
          body: [
            { id: '1', nom: 'Secrétaire administratif' },
            { id: '2', nom: 'Contrôleur du Trésor' },
          ],
        };
      case 'filtreall':
        return {
          body: [
            {
              id_concours: '11',
              intitule_concours: ' Culture ',
              type_concours: 'Direct',
              date_pub: '2026-12-19',
              nbrq_tniveau: '6',
              com_audio_g: '',
            },
            {
              id_concours: '12',
              intitule_concours: 'Maths',
              type_concours: 'Direct',
              date_pub: '2026-12-18',
              nbrq_tniveau: '5',
              com_audio_g: '',
            },
          ],
        };
      case 'getscore':
        // The third segment of the path is the subject's id. Subject 11 has a score and a date;
        // the other has neither, which gives the line "Score: 0" with a blank date.
        return segments[2] === '11'
          ? { body: { score: '4', date_score: '2026-12-19' } }
          : { body: { score: '' } };
      default:
        return undefined;
    }
  });
}

function count(prefix: string): number {
  return fake.requests.filter((path) => path.startsWith(prefix)).length;
}

// The option starts at `'1'`, so choosing the second entry of the drop-down visibly changes the
// subject request.
beforeEach(() => {
  const state = resetTesselAppStateForTests();
  Object.assign(state, {
    idappSate: '152',
    actif: '1',
    openall: '0',
    optionconcours: '1',
    typeconcoursState: 'Direct',
    dateactivation: 'a',
    datefin: 'b',
  });
});

test('a visit asks each thing once; renders add no request; choosing an option asks the list and scores again', async () => {
  serve('2');
  await renderTessel(<Parent />);
  expect(await screen.findByText('Score: 4   date: 2026-12-19')).toBeTruthy();
  expect(await screen.findByText('Score: 0   date:  ')).toBeTruthy();
  expect(screen.getByText('Direct: Culture')).toBeTruthy();
  expect(screen.getByText('date publication: 2026-12-19')).toBeTruthy();
  // One counter, one list of options, one list of subjects, and a score for each of the two
  // subjects.
  const visit = { cptsujet: 1, autreconcours: 1, filtreall: 1, getscore: 2 };
  const counts = () => ({
    cptsujet: count('cptsujet'),
    autreconcours: count('autreconcours'),
    filtreall: count('filtreall'),
    getscore: count('getscore'),
  });
  expect(counts()).toEqual(visit);

  // Each render gets its own `act`, so that `renderAgain` has been renewed before it is called
  // again.
  await act(async () => renderAgain());
  await act(async () => renderAgain());
  expect(counts()).toEqual(visit);

  await fireEvent.press(screen.getByTestId('option-dropdown'));
  await fireEvent.press(await screen.findByText('Contrôleur du Trésor'));
  await act(async () => {});
  // The new option doubles the list request (1 + 1) and the scores (2 + 2). The counter and the
  // options do not depend on the choice, so they stay at 1.
  expect(counts()).toEqual({ cptsujet: 1, autreconcours: 1, filtreall: 2, getscore: 4 });
  expect(fake.requests.filter((p) => p.startsWith('filtreall')).at(-1)).toBe(
    'filtreall/152/0/2/Direct/a/b',
  );
});

test('a counter "0" shows the notice and asks for no subjects', async () => {
  serve('0');
  await renderTessel(<ListequizWidget />);
  await act(async () => {});
  expect(await screen.findByText(NO_SUBJECTS_TEXT)).toBeTruthy();
  // The notice takes the place of the list, so neither subjects nor scores are requested.
  expect(count('filtreall')).toBe(0);
  expect(count('getscore')).toBe(0);
});

test('of a long list only the rows on screen and their neighbours ask for their score', async () => {
  serve('40', 40);
  await renderTessel(<ListequizWidget />);
  expect(await screen.findByText('Direct: Sujet 0')).toBeTruthy();
  await act(async () => {});
  // Of 40 subjects, between 1 and 9 may ask for a score. The exact number depends on how many rows
  // the list renders ahead, so the test sets bounds instead.
  expect(count('getscore')).toBeGreaterThan(0);
  expect(count('getscore')).toBeLessThan(10);
  expect(screen.queryByText('Direct: Sujet 39')).toBeNull();
});

test('replies nested tens of thousands deep still give a screen: the row, its score line, no endless dots', async () => {
  // The nested text stands where the replies normally hold a plain string. It is served as `raw`
  // JSON text, so the app's own parsing has to cope with the depth too.
  const deep = nestedListsText();
  fake = installFakeTransport((_path, segments) => {
    switch (segments[0]) {
      case 'cptsujet':
        return { body: [{ cpt: '2' }] };
      case 'autreconcours':
        return { raw: `[{"id":"1","nom":${deep}}]` };
      case 'filtreall':
        return {
          raw: `[{"id_concours":"11","type_concours":"Direct","intitule_concours":${deep},"date_pub":${deep}}]`,
        };
      case 'getscore':
        return { raw: `{"score":${deep},"date_score":${deep}}` };
      default:
        return undefined;
    }
  });
  await renderTessel(<ListequizWidget />);
  expect(await screen.findByText(/^Direct: \[\[\[/)).toBeTruthy();
  expect(await screen.findByTestId('score-11')).toBeTruthy();
  await act(async () => {});
  // No loading indicator may remain, even though the score and dates hold no ordinary text.
  expect(screen.queryByLabelText('Chargement')).toBeNull();
});

test('offline under the banner, one "Réessayer" asks each read of the page once, and fresh replies take the banner away', async () => {
  serve('2');
  const online = await renderTessel(
    <OfflineFrame>
      <ListequizWidget key="1" />
    </OfflineFrame>,
  );
  expect(await screen.findByText('Score: 4   date: 2026-12-19')).toBeTruthy();

  // A later visit without network: every read answered by what the first one got.
  const answering = fake;
  fake = installFakeTransport(() => ({ fail: true }));
  // The changed key mounts a new screen with a new model, as a later visit would, while
  // `OfflineFrame` stays mounted around it.
  await online.rerender(
    <OfflineFrame>
      <ListequizWidget key="2" />
    </OfflineFrame>,
  );
  expect(await screen.findByTestId('offline-banner')).toBeTruthy();
  expect(await screen.findByText('Score: 4   date: 2026-12-19')).toBeTruthy();
  // Reads answered from earlier replies count as successes for the gate, so its connection dialog
  // must not appear on top of the banner.
  expect(screen.queryByText('Erreur')).toBeNull();

  // The failing transport is taken away and `fake` points to the first one again. Its record is
  // emptied in place, so the counts below cover just what the button causes.
  fake.restore();
  fake = answering;
  fake.requests.length = 0;
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  await act(async () => {});
  // The same totals as a first visit. The counter comes back as `'2'` again, so the flag does not
  // change and the gate skips its rebuild; an extra rebuild could ask for the list and scores
  // twice.
  expect({
    cptsujet: count('cptsujet'),
    autreconcours: count('autreconcours'),
    filtreall: count('filtreall'),
    getscore: count('getscore'),
  }).toEqual({
    cptsujet: 1,
    autreconcours: 1,
    filtreall: 1,
    getscore: 2,
  });
});
