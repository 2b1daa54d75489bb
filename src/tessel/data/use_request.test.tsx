/*
 * Drives useRequest through a small view whose reads are answered by hand, so each test decides
 * when and in which order the answers arrive. The view turns the hook's value into text, and the
 * list of pending answers doubles as a count of the reads started. Answers are given inside act,
 * so that the state they set is rendered before the text is checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { failedReply, useRequest } from './use_request';

type Read = (() => Promise<string>) | null;

function Shown({ read, requestKey }: { read: Read; requestKey: string }) {
  // The failure callback is a new function at each render; this starts no new read, since the
  // hook's effect does not depend on it.
  const value = useRequest(read, requestKey, () => 'échec');
  // '(rien)' stands for undefined, which the hook gives before the first answer and when there is
  // no read.
  return <Text testID="shown">{value === undefined ? '(rien)' : value}</Text>;
}

/** A read whose answer the test gives, with the number of times it was started. */
function controlledRead() {
  const answers: Array<{ resolve: (v: string) => void; reject: (e: unknown) => void }> = [];
  // The promise body runs at once, so answers[i] belongs to the read started i-th, counting from
  // 0.
  const read = () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
  return { read, answers };
}

const shown = () => screen.getByTestId('shown').props.children as string;

describe('useRequest', () => {
  test.each([
    {
      name: 'an answer is shown once it arrives',
      steps: async (c: ReturnType<typeof controlledRead>) => {
        await act(async () => c.answers[0].resolve('un'));
      },
      expected: 'un',
      started: 1,
    },
    {
      name: 'a rejected read shows the failure value',
      steps: async (c: ReturnType<typeof controlledRead>) => {
        await act(async () => c.answers[0].reject(new Error('boum')));
      },
      expected: 'échec',
      started: 1,
    },
  ])('$name', async ({ steps, expected, started }) => {
    const c = controlledRead();
    await render(<Shown read={c.read} requestKey="k1" />);
    expect(shown()).toBe('(rien)');
    await steps(c);
    expect(shown()).toBe(expected);
    expect(c.answers).toHaveLength(started);
  });

  test('a changed key reads again, keeps the last answer meanwhile and drops the late answer of the old key', async () => {
    const c = controlledRead();
    const view = await render(<Shown read={c.read} requestKey="k1" />);
    await act(async () => c.answers[0].resolve('un'));
    await view.rerender(<Shown read={c.read} requestKey="k2" />);
    expect(c.answers).toHaveLength(2);
    // The effect of k1 has been cleaned up, but its answer stays in state until k2 answers.
    expect(shown()).toBe('un');
    await act(async () => c.answers[1].resolve('deux'));
    expect(shown()).toBe('deux');

    await view.rerender(<Shown read={c.read} requestKey="k3" />);
    await view.rerender(<Shown read={c.read} requestKey="k4" />);
    await act(async () => c.answers[3].resolve('quatre'));
    // The read of k3 answers after that of k4. Its effect was cleaned up when the key changed, so
    // its answer is ignored.
    await act(async () => c.answers[2].resolve('trois, en retard'));
    expect(shown()).toBe('quatre');
  });

  test('renders with the same key read nothing more; no read means nothing asked and nothing shown', async () => {
    const c = controlledRead();
    const view = await render(<Shown read={c.read} requestKey="k1" />);
    await view.rerender(<Shown read={c.read} requestKey="k1" />);
    expect(c.answers).toHaveLength(1);
    await act(async () => c.answers[0].resolve('un'));
    // The key is unchanged, yet the value goes: with a null read the hook returns undefined
    // whatever answer it still holds.
    await view.rerender(<Shown read={null} requestKey="k1" />);
    expect(shown()).toBe('(rien)');
    expect(c.answers).toHaveLength(1);
  });

  test('a read that throws before it starts shows the failure value', async () => {
    // This read throws instead of returning a promise; the hook turns that into a rejected one, so
    // the failure value comes by the usual path.
    await render(
      <Shown
        read={() => {
          throw new Error('tout de suite');
        }}
        requestKey="k1"
      />,
    );
    // Nothing to answer here: the empty act only lets the rejection reach the state.
    await act(async () => undefined);
    expect(shown()).toBe('échec');
  });

  test('an answer after the view went away is dropped without a warning', async () => {
    const c = controlledRead();
    // React's warnings go through console.error; the spy records them and keeps them out of the
    // test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = await render(<Shown read={c.read} requestKey="k1" />);
    await view.unmount();
    await act(async () => c.answers[0].resolve('trop tard'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('the failure value of a call is the failed-call reply', () => {
    expect(failedReply()).toMatchObject({ statusCode: -1, body: null, succeeded: false });
  });
});
