// Shared set-up of the app's tests, run in each test file once the test framework is there.
const { configure } = require('@testing-library/react-native');
const { configureTesselAnimations } = require('./src/tessel/tessel_animations');
const { configurePageMoves } = require('./src/tessel/controls/page_view');

// findBy and waitFor give a slow or busy machine time; a real failure still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

// Entrance animations and page moves end at once, so tests wait on behaviour, not on the clock.
configureTesselAnimations({ durationScale: 0 });
configurePageMoves({ durationScale: 0 });

// The app's tests run with the offline layer in place, as the app does from its start.
require('./src/tessel/offline/install').installOfflineLayer();
const { resetForTests } = require('./src/reset_for_tests');

// What a run of the app keeps in memory starts again in every test, as in a new run of the app.
afterEach(resetForTests);
