import { resetFakes } from './fakes';

// Fresh platform fakes for every test.
beforeEach(() => {
  resetFakes();
});
