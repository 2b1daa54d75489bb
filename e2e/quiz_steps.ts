/**
 * Browser steps of a quiz run, shared by the journeys that practise "Culture générale - Série 1".
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** Ticks of "Culture générale - Série 1", page by page: four right, two wrong. */
export const ANSWERS: { question: string; tick: string[] }[] = [
  { question: 'Quelle est la capitale du Burkina Faso ?', tick: ['B) Ouagadougou'] },
  { question: 'Le Soleil est une étoile.', tick: ['A) Vrai'] },
  // Only one of the two rivers: wrong.
  { question: 'Lesquels de ces fleuves traversent le Mali ?', tick: ['A) Le Niger'] },
  {
    question:
      "En quelle année la Déclaration universelle des droits de l'homme a-t-elle été adoptée ?",
    tick: ['B) 1948'],
  },
  // Wrong: the Pacific is the largest.
  { question: "L'océan Atlantique est le plus grand océan du monde.", tick: ['A) Vrai'] },
  { question: 'Quelle organisation a son siège à Addis-Abeba ?', tick: ["A) L'Union africaine"] },
];

/** Waits until no button of the quiz is running its action (a page move and what follows it). */
export async function quizIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const screens = document.querySelectorAll('[data-testid="quizview"]');
    const quiz = screens[screens.length - 1];
    return quiz !== undefined && quiz.querySelector('[aria-busy="true"]') === null;
  });
}

export async function pressOk(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
}

/**
 * Ticks each page of the quiz on top and presses "Suivant", then "Valider et voir le corrigé" on the
 * last (a click unless `submit` presses it otherwise).
 */
export async function answerRun(
  page: Page,
  quiz: Locator,
  answers: { question: string; tick: string[] }[],
  onTicked: (index: number) => Promise<unknown> | undefined = () => undefined,
  submit: (button: Locator) => Promise<unknown> = (button) => button.click(),
): Promise<void> {
  for (const [index, answer] of answers.entries()) {
    await quiz.getByText(answer.question).waitFor({ timeout: 15_000 });
    await quiz.getByText(`-Question N°: ${index + 1} / ${answers.length}`).waitFor();
    for (const name of answer.tick) {
      const box = quiz.getByRole('checkbox', { name, exact: true });
      await box.click();
      assert.equal(await box.getAttribute('aria-checked'), 'true', `${name} is ticked`);
    }
    await onTicked(index);
    if (index < answers.length - 1) {
      assert.equal(
        await quiz.getByRole('button', { name: 'Valider et voir le corrigé' }).count(),
        0,
      );
      await quiz.getByRole('button', { name: 'Suivant', exact: true }).click();
      await quizIdle(page);
    }
  }
  assert.equal(
    await quiz.getByRole('button', { name: 'Suivant', exact: true }).count(),
    0,
    'no "Suivant" on the last page',
  );
  await submit(quiz.getByRole('button', { name: 'Valider et voir le corrigé' }));
}
