/*
 * Checks how a finished run gets its mode, becomes a record and joins the history, and which line
 * a score's save shows. The error reporter is mocked so that a failed write can be observed as a
 * call, while the history is written and read back through the store itself.
 */
import { reportSwallowed } from '../../dev_report';
import { localDay } from '../shared/run_history';
import { runHistory } from '../shared/run_history_store';
import { ScoreSave } from './pending_scores';
import { recordRun, runMode, runRecord, saveLineText } from './run_recording';

// Jest hoists this call above the imports, so `run_recording` already receives the mocked
// reporter.
jest.mock('../../dev_report', () => ({ reportSwallowed: jest.fn() }));

/**
 * Months count from 0, so this is 21 December at 23:30 UTC, already the 22nd in zones east of it;
 * the expected day is therefore computed with `localDay`.
 */
const finished = {
  finishedAt: Date.UTC(2026, 11, 21, 23, 30),
  subjectId: 'S1',
  subjectTitle: '  Culture générale ',
  kind: 'Direct',
  score: 3,
  questions: 5,
  mode: 'examen' as const,
  durationMs: 90_000,
  audiog: 'g.mp3',
};

describe('recording a finished run', () => {
  test.each([
    { replaying: false, timed: false, mode: 'entrainement' },
    { replaying: false, timed: true, mode: 'examen' },
    { replaying: true, timed: false, mode: 'erreurs' },
  ])('replaying $replaying, timed $timed: kept as $mode', ({ replaying, timed, mode }) => {
    expect(runMode(replaying, timed)).toBe(mode);
  });

  test('the record names the local day it finished and the trimmed title, and joins the history', async () => {
    const record = runRecord(finished);
    expect(record).toEqual({
      ...finished,
      subjectTitle: 'Culture générale',
      day: localDay(finished.finishedAt),
    });
    // Cleared first, so the list read back can hold this record alone.
    await runHistory.clear('152');
    await recordRun('152', record);
    expect(await runHistory.read('152')).toEqual([record]);
  });

  test('a history that cannot be written is reported, never thrown', async () => {
    const spy = jest.spyOn(runHistory, 'record').mockRejectedValueOnce(new Error('full'));
    await expect(recordRun('152', runRecord(finished))).resolves.toBeUndefined();
    expect(reportSwallowed).toHaveBeenCalledWith('run_recording.recordRun', expect.any(Error));
    // Gives later tests the real `record` again.
    spy.mockRestore();
  });
});

describe("the save's line", () => {
  test.each([
    { line: null, text: null },
    { line: 'pending' as const, text: "Score en attente d'envoi" },
    { line: 'replaced' as const, text: 'Score remplacé par votre dernier score' },
  ])('$line reads $text', ({ line, text }) => {
    const save = new ScoreSave('152', 'S1', '3');
    save.line = line;
    expect(saveLineText(save)).toBe(text);
  });

  test('no save, no line', () => {
    expect(saveLineText(null)).toBeNull();
  });
});
