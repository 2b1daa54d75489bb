/*
 * Checks that the application state's four request caches each call their request function once
 * and replay the answer, whatever its status.
 */
import { resetTesselAppStateForTests, TesselAppState } from './app_state';
import { ApiCallResponse } from './backend/api_requests/api_manager';

describe('application-state caches', () => {
  // A fresh instance brings empty caches; answers kept from an earlier test would leave the mocks
  // uncalled.
  beforeEach(() => resetTesselAppStateForTests());

  test('each of the four caches requests once per process, independently of the others', async () => {
    const state = TesselAppState();
    const options = jest.fn(() => Promise.resolve(new ApiCallResponse({}, 200)));
    const failing = jest.fn(() => Promise.resolve(new ApiCallResponse(null, -1)));
    for (let i = 0; i < 3; i++) {
      await state.listeOpt(options);
      await state.listeOptionCout(options);
      expect((await state.listePro(failing)).statusCode).toBe(-1);
      await state.listeProCout(failing);
    }
    // Three rounds through two caches sharing this mock give 2 calls, not 6; a single shared cache
    // would give 1.
    expect(options).toHaveBeenCalledTimes(2);
    // An answer with status -1 is a resolved promise, so it is kept like a success and not
    // requested again.
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
