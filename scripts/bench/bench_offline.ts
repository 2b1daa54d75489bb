/**
 * Offline figures of the web build (not a test: it prints, and fails only if it cannot run).
 *   npx tsx scripts/bench/bench_offline.ts          measures the build in dist/ (WEB_ROOT to change it)
 * - the replies the in-memory store of read replies holds after a full journey (sign-in, every tab,
 *   a quiz to its correction): how many, and the size of their JSON text;
 * - the time from the browser's connection coming back to the pending score's request leaving,
 *   median of 5 returns (the score is made pending again each time by validating offline).
 */
import { startApp } from '../../e2e/harness';
import { answerRun, ANSWERS, pressOk, quizIdle } from '../../e2e/quiz_steps';
import { loginAs, openLogin } from '../../e2e/steps';
import { DEMO_ACCOUNTS } from '../../service/src/demo_accounts';

/** The endpoints whose successful replies the app keeps for offline use. */
const KEPT =
  /\/api\/(alloptiondirect|allministere|getmontantdir|getmontantpro|noninscriteconcours|autreconcours|cptsujet|filtreall|qconcours|getscore|message|myfeedback|conditionparrain|listefilleul|totalavoir|myreclamation)(\/|$)/;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const app = await startApp();
  try {
    const { context, page } = app;
    const kept = new Map<string, number>();
    page.on('response', (response) => {
      const url = response.url();
      if (!KEPT.test(url) || response.status() < 200 || response.status() > 299) return;
      void response.body().then(
        (body) => kept.set(url, body.length),
        () => undefined,
      );
    });

    await openLogin(page, app.baseUrl);
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    for (const tab of ['Sujets', 'Feedback', 'Parrainage', 'Profil', 'Messages', 'Sujets']) {
      await page.getByRole('tab', { name: tab, exact: true }).last().click();
      await page.waitForLoadState('networkidle');
    }
    const list = page.getByTestId('listequiz').last();
    await list.getByTestId('subject-1').getByRole('button', { name: "S'exercer" }).click();
    await pressOk(page);
    const quiz = page.getByTestId('quizview').last();
    await answerRun(page, quiz, ANSWERS);
    await pressOk(page);
    await quizIdle(page);
    await page.waitForLoadState('networkidle');
    const bytes = [...kept.values()].reduce((sum, n) => sum + n, 0);
    console.log(
      `store after a full journey: ${kept.size} replies, ${(bytes / 1024).toFixed(1)} KB of JSON text`,
    );

    const returns: number[] = [];
    for (let run = 0; run < 5; run++) {
      await context.setOffline(true);
      // Forward to the last page, where validation is offered again.
      const validate = quiz.getByRole('button', { name: 'Valider et voir le corrigé' });
      for (let taps = 0; taps < 3 * ANSWERS.length && (await validate.count()) === 0; taps++) {
        await quiz.getByTestId('quiz-next').click();
        // A page move lasts 300 ms; a tap during one is ignored.
        await page.waitForTimeout(400);
      }
      await validate.click();
      await pressOk(page);
      await quizIdle(page);
      await quiz.getByText("Score en attente d'envoi").waitFor();
      const sent = page.waitForRequest((request) => request.url().includes('/api/savescore/'));
      const start = Date.now();
      await context.setOffline(false);
      await sent;
      returns.push(Date.now() - start);
      await quiz.getByText('Score enregistré').waitFor();
    }
    console.log(
      `connection back to the pending score sent: ${median(returns)} ms (median of ${returns.length}: ${returns.join(', ')})`,
    );
  } finally {
    await app.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
