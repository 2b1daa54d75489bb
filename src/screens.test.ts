import { laggingScreenFiles } from '../scripts/build/check_screens';

// The bundler needs each screen's path written out: the screen files are made from the route table.
test('the screen files are those the route table makes (npx tsx scripts/build/check_screens.ts --write)', () => {
  expect(laggingScreenFiles()).toEqual([]);
});
