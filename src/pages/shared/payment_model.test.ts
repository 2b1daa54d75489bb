/*
 * Follows a registration fee from the app state to the dialer and to the line shown on the payment
 * screen. The first group checks the pure functions that build the codes and the "tel" address;
 * the second runs PaiementModel with a fake UI and an `openUrl` that only notes the address. The
 * state is reset in each test that uses it, so no fee or account carries over from one case to the
 * next.
 */
import { resetTesselAppStateForTests } from '../../app_state';
import { sendVisitorToLogin } from '../../tessel/screen/first_frame';
import { createFakeUi } from '../../tessel/testing/fake_ui';
import { bareOperatorCode, feeOperatorCode, type Operator, telUrl } from './mobile_money';
import { feeLine, linkLabel, PaiementModel } from './payment_model';
import { UNREADABLE_REPLY_TEXT, UNREADABLE_REPLY_TITLE } from './texts';

describe('USSD codes', () => {
  // Blanks, tabs and line breaks around the fee are trimmed before it is placed between the last
  // "*" and the "#".
  test.each<[Operator, string, string]>([
    ['moov', '15000', '*555*4*1*5093716*15000#'],
    ['orange', ' 15000 ', '*144*10*2760481*15000#'],
    ['orange', '\t25000\n', '*144*10*2760481*25000#'],
    ['orange', '', '*144*10*2760481*#'],
  ])('%s with the fee %j dials %s', (operator, fee, code) => {
    expect(feeOperatorCode(operator, fee)).toBe(code);
  });

  test.each<[Operator, string]>([
    ['orange', '*144*10*2760481#'],
    ['moov', '*555*4*1*5093716#'],
  ])('the login screen dials %s without an amount: %s', (operator, code) => {
    expect(bareOperatorCode(operator)).toBe(code);
  });

  test('the dialer address keeps the stars and carries "#" as %23', () => {
    // encodeURIComponent leaves "*" and digits as they are, so only the closing "#" changes.
    expect(telUrl('*555*4*1*5093716*15000#')).toBe('tel:*555*4*1*5093716*15000%23');
    // A fee that is not digits stays inside the code instead of adding a fragment or a query.
    expect(telUrl('*144*10*2760481*1?x=#2#')).toBe('tel:*144*10*2760481*1%3Fx%3D%232%23');
  });
});

describe('payment screen', () => {
  test('an operator tap opens the dialer with the trimmed fee; the fee line keeps the blanks', async () => {
    const state = resetTesselAppStateForTests();
    state.montantinscription = ' 15000 ';
    const opened: string[] = [];
    const model = new PaiementModel('direct');
    const ui = createFakeUi();
    // Each tap builds its code from the state again; the same fee serves both operators, and only
    // the prefix differs.
    await model.dial({ state, ui, openUrl: async (url) => void opened.push(url) }, 'moov');
    await model.dial({ state, ui, openUrl: async (url) => void opened.push(url) }, 'orange');
    expect(opened).toEqual(['tel:*555*4*1*5093716*15000%23', 'tel:*144*10*2760481*15000%23']);
    // The two spaces before 15000 are the label's own and the fee's leading one: trimming applies
    // to the dialled code, not to this text.
    expect(feeLine(state)).toBe("Le montant de l'inscription est:  15000 ");
  });

  // A fee comes from a reply: only digits may reach the dialer, or the reply would add codes of its own.
  test.each`
    fee                | dialled                           | line
    ${'15000'}         | ${'tel:*144*10*2760481*15000%23'} | ${'15000'}
    ${''}              | ${'tel:*144*10*2760481*%23'}      | ${''}
    ${'15000#*21#'}    | ${null}                           | ${''}
    ${'*144*1*0700#'}  | ${null}                           | ${''}
    ${'15 000'}        | ${null}                           | ${''}
    ${'15000.5'}       | ${null}                           | ${''}
    ${'-15000'}        | ${null}                           | ${''}
    ${'1e+21'}         | ${null}                           | ${''}
    ${'١٥٠٠٠'}         | ${null}                           | ${''}
    ${'{"montant":1}'} | ${null}                           | ${''}
  `('the fee $fee: dialled as $dialled, shown as "$line"', async ({ fee, dialled, line }) => {
    const state = resetTesselAppStateForTests();
    state.montantinscription = fee;
    const opened: string[] = [];
    const ui = createFakeUi();
    await new PaiementModel('pro').dial(
      { state, ui, openUrl: async (url) => void opened.push(url) },
      'orange',
    );
    // A refused fee opens no address at all, rather than a code without its amount.
    expect(opened).toEqual(dialled === null ? [] : [dialled]);
    // The candidate is told through a single alert, and a fee that can be dialled raises none.
    expect(ui.alerts()).toEqual(
      dialled === null ? [{ title: UNREADABLE_REPLY_TITLE, text: UNREADABLE_REPLY_TEXT }] : [],
    );
    // A refused fee is not shown either, so the line ends after its label.
    expect(feeLine(state)).toBe(`Le montant de l'inscription est: ${line}`);
    // Refusal depends on the fee alone: the other operator must accept and reject the same values.
    // The Arabic-Indic digits are refused because the pattern takes only 0 to 9.
    expect(feeOperatorCode('moov', fee) === null).toBe(dialled === null);
  });

  // The guard and the link judge the account separately: '0' passes the guard with no push, yet
  // its link leads to Loginpage, while '42' passes and links to Profil.
  test.each([
    { idapp: '', label: 'retour profil', guard: ['Loginpage'], link: 'Profil' },
    { idapp: '0', label: 'Connectez vous  ici', guard: [], link: 'Loginpage' },
    { idapp: '42', label: 'retour profil', guard: [], link: 'Profil' },
  ])(
    'idappSate $idapp: link "$label" opens $link, guard pushes $guard',
    ({ idapp, label, guard, link }) => {
      const state = resetTesselAppStateForTests();
      state.idappSate = idapp;
      const ui = createFakeUi();
      const model = new PaiementModel('direct');
      sendVisitorToLogin(state, ui);
      expect(ui.pushes().map((p) => p.name)).toEqual(guard);
      // A second fake UI, so that a page pushed by the guard is not counted among those the link
      // opens.
      const linkUi = createFakeUi();
      model.tapLink({ state, ui: linkUi });
      expect(linkUi.pushes().map((p) => p.name)).toEqual([link]);
      expect(linkLabel(state)).toBe(label);
    },
  );

  // The constructor argument chooses the heading: 'direct' or 'pro'.
  test('the two screens differ only by their heading', () => {
    expect(new PaiementModel('direct').heading).toBe('Concours Direct');
    expect(new PaiementModel('pro').heading).toBe('Concours Professionnel');
  });
});
